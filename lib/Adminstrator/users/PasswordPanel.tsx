/*
 * Draws the form for a new password without holding any of it: both texts and both visibility
 * flags come in as props, and each edit or press goes out through a callback. The caller must feed
 * the changed values back for the fields to follow. The length rule is worked out afresh from the
 * new password on every redraw.
 */
import { View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon, iconSource } from '../../ui/Icon';
import { Text, TextInput } from '../../ui/Text';
import { usersStyles, useUsersTheme } from '../../ui/theme';

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True shows the text as typed; false masks it. The icon and its label name what a press will
   * do, not the present state.
   */
  shown: boolean;
  onToggleShown: () => void;
}

/**
 * One outlined input for both passwords. Capitalising and correcting are off, since either could
 * alter what was typed without the user noticing while the text is masked. The lock is decoration
 * and hidden from screen readers; the eye is labelled with the field's name, so the two toggles
 * can be told apart.
 */
function PasswordField({ label, value, onChangeText, shown, onToggleShown }: FieldProps) {
  const styles = useStyles();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon={iconSource('lock')} aria-hidden />}
      right={
        <TextInput.Icon
          icon={iconSource(shown ? 'eye-off' : 'eye')}
          accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
          onPress={onToggleShown}
        />
      }
      style={styles.field}
    />
  );
}

export interface PanelProps {
  newPassword: string;
  confirmPassword: string;
  showNew: boolean;
  showConfirm: boolean;
  onNewPassword: (text: string) => void;
  onConfirmPassword: (text: string) => void;
  onToggleNew: () => void;
  onToggleConfirm: () => void;
  /**
   * Called with no arguments, so the caller acts on the texts it already holds.
   */
  onUpdate: () => void;
}

/** The sheet at the bottom while a user is selected: the two fields, the rule, the button. */
export function PasswordPanel(props: PanelProps) {
  const theme = useUsersTheme();
  const { users } = theme;
  const styles = useStyles();
  // `abc12` has length 5 and is not met; `abc123` has 6 and is. The result only drives the rule's
  // icon, colour and spoken label: the button calls `onUpdate` whatever the length, and the two
  // fields are not compared here.
  const met = props.newPassword.length >= 6;
  return (
    <View style={styles.panel}>
      <View style={styles.headingLine}>
        <Icon name="lock-reset" size={22} color={theme.colors.primary} />
        <Text style={styles.heading} accessibilityRole="header">
          Update Password
        </Text>
      </View>
      <PasswordField
        label="New Password"
        value={props.newPassword}
        onChangeText={props.onNewPassword}
        shown={props.showNew}
        onToggleShown={props.onToggleNew}
      />
      <PasswordField
        label="Confirm Password"
        value={props.confirmPassword}
        onChangeText={props.onConfirmPassword}
        shown={props.showConfirm}
        onToggleShown={props.onToggleConfirm}
      />
      <View style={styles.requirements}>
        <Text style={styles.requirementsTitle}>Password Requirements:</Text>
        <View
          style={styles.requirement}
          accessible
          accessibilityLabel={`Minimum 6 characters: ${met ? 'met' : 'not met'}`}
        >
          <Icon
            name={met ? 'check-circle' : 'circle-outline'}
            size={18}
            color={met ? users.met : users.unmet}
          />
          <Text style={styles.requirementText}>Minimum 6 characters</Text>
        </View>
      </View>
      <Button mode="contained" onPress={props.onUpdate}>
        Update Password
      </Button>
    </View>
  );
}

/**
 * Only the top corners are rounded, as the sheet rests on the bottom edge.
 */
const useStyles = usersStyles(({ users }) => ({
  panel: {
    padding: 16,
    gap: 12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: users.card,
    elevation: 8,
  },
  headingLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: users.text, fontWeight: 'bold', fontSize: 18 },
  field: { backgroundColor: users.card },
  requirements: {
    padding: 12,
    borderRadius: 12,
    gap: 6,
    backgroundColor: users.requirements,
  },
  requirementsTitle: { color: users.text, fontWeight: 'bold' },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  requirementText: { color: users.muted },
}));
