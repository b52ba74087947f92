/*
 * Shows the top of the login screen: a round white badge and, under it, two centred lines of text.
 * The display changes in one case only, when the image reports a load error: a local flag then
 * swaps it for an icon. Both variants carry the same accessibility label, so a screen reader finds
 * the same logo either way.
 */
import React, { useState } from 'react';
import { Image, View } from 'react-native';

import { INSTITUTE_NAME } from '../navigation';
import { Icon } from '../ui/Icon';
import { PlainText as Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';

export const WELCOME_LINE = 'مرحبًا بكم في معهد كيستروفا للدراسات الإسلامية';

/** The logo badge and the institute's name; a school icon stands in when the logo cannot be loaded. */
export function LoginHeader() {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Nothing sets this back to false, so the icon stays until the header is mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        {logoFailed ? (
          <Icon name="school" size={56} color={app.loginDarkBlue} label="Institute logo" />
        ) : (
          <Image
            source={require('../assets/images/morvaine.png')}
            style={styles.logo}
            resizeMode="cover"
            accessibilityLabel="Institute logo"
            onError={() => setLogoFailed(true)}
          />
        )}
      </View>
      <Text style={styles.name}>{INSTITUTE_NAME}</Text>
      <Text style={styles.welcome}>{WELCOME_LINE}</Text>
    </View>
  );
}

/**
 * Badge and logo share this size: 110 wide with a radius of 55 gives a circle, and the badge's
 * hidden overflow crops the square image to it.
 */
const BADGE = 110;

const useStyles = themedStyles(({ app }) => ({
  header: { alignItems: 'center', marginBottom: 28 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: app.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 8px 20px rgba(15, 23, 42, 0.3)',
    marginBottom: 20,
  },
  logo: { width: BADGE, height: BADGE },
  name: { color: app.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  welcome: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 15, textAlign: 'center', marginTop: 8 },
}));
