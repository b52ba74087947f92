import React from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { PlainText as Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';

export const SIGN_IN_LABEL = 'تسجيل الدخول';

/** The full-width sign-in button: its label and a forward arrow, or a small white progress circle while loading. */
export function SignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_LABEL}
      aria-disabled={loading}
      aria-busy={loading}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={app.white} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.label}>{SIGN_IN_LABEL}</Text>
          <Icon name="arrow-right" size={20} color={app.white} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(({ app }) => ({
  button: {
    height: 54,
    borderRadius: 14,
    // The palette's dark blue carries white text legibly; its blue does not.
    backgroundColor: app.loginDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    boxShadow: '0px 6px 14px rgba(30, 58, 138, 0.35)',
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: app.white, fontSize: 17, fontWeight: 'bold' },
}));
