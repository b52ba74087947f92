import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { iconSource } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { usersStyles, type UsersTheme, useUsersTheme } from '../../ui/theme';

/** The band of the users page, drawn by its bar and by a selected card. */
export const bandOf = (users: UsersTheme['users']) => [users.bandStart, users.bandEnd] as const;

/** The purple-to-blue bar: back arrow, the centred title, and × while a user is selected. */
export function UsersAppBar({
  onBack,
  onDeselect,
}: {
  onBack: () => void;
  onDeselect: (() => void) | null;
}) {
  const theme = useUsersTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={bandOf(theme.users)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
    >
      <IconButton
        icon={iconSource('arrow-left')}
        iconColor={theme.colors.onPrimary}
        accessibilityLabel="Back"
        onPress={onBack}
      />
      <Text style={styles.title} accessibilityRole="header">
        User Management
      </Text>
      {onDeselect ? (
        <IconButton
          icon={iconSource('close')}
          iconColor={theme.colors.onPrimary}
          accessibilityLabel="Close"
          onPress={onDeselect}
        />
      ) : (
        <View style={styles.balance} />
      )}
    </LinearGradient>
  );
}

const useStyles = usersStyles(({ users }) => ({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: users.onBand,
    fontWeight: 'bold',
    fontSize: 20,
  },
  // As wide as the back arrow, so that the title sits in the middle of the bar.
  balance: { width: 48 },
}));
