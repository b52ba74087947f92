import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The login form's labels, as a screen reader finds them.
export const USER_NAME = 'اسم المستخدم';
export const PASSWORD = 'كلمة المرور';
export const SIGN_IN = 'تسجيل الدخول';

/** The background of the snack message that shows this text: its nearest host ancestor with one. */
export function snackColour(text: string): string | undefined {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    if (typeof node.type === 'string') {
      const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (background !== undefined) return String(background);
    }
    node = node.parent;
  }
  return undefined;
}
