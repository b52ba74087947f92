/*
 * Two stateless boxes in the administrator's colours, a greeting beside an icon and a band with a
 * caller's subtitle; both take their looks from one shared set of styles.
 */
import React from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAppTheme } from '../../ui/theme';

/** An icon and a greeting of two lines. */
export function WelcomeBox({ icon, text }: { icon: IconName; text: string }) {
  // Only the icon uses the theme's primary colour; the box and its text use the `admin` palette.
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.welcome}>
      <Icon name={icon} size={34} color={theme.colors.primary} />
      <Text style={styles.welcomeText}>{text}</Text>
    </View>
  );
}

/** The maker's name over a line, on an amber band. */
export function PromoBox({ subtitle }: { subtitle: string }) {
  const styles = useStyles();
  return (
    <View style={styles.promo}>
      <Text style={styles.promoTitle}>Dunvik ICT Solutions</Text>
      <Text style={styles.promoText}>{subtitle}</Text>
    </View>
  );
}

/**
 * `flex: 1` on the greeting makes a long text wrap beside the icon instead of running past the
 * box. Text on amber uses `onAmber`.
 */
const useStyles = adminStyles(({ admin }) => ({
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: admin.surface,
  },
  welcomeText: { color: admin.text, flex: 1, lineHeight: 22 },
  promo: { padding: 16, borderRadius: 16, backgroundColor: admin.amber },
  promoTitle: { color: admin.onAmber, fontWeight: 'bold', fontSize: 18 },
  promoText: { color: admin.onAmber, marginTop: 4 },
}));
