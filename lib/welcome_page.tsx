/*
 * Shows the welcome messages one at a time over the floating squares and hands over to the login
 * screen. The button drives it all: each press moves the index on by one until the last message,
 * and a press there replaces the screen. The index picks the text drawn, while a ref guards the
 * one-time exit.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { ScreenProps } from './navigation';
import { BackGuardHost } from './ui/backGuards';
import { Button } from './ui/Button';
import { PlainText as Text } from './ui/Text';
import { themedStyles, useAppTheme } from './ui/theme';
import { FloatingSquares } from './welcome/FloatingSquares';

/**
 * The first message's leading space is part of the text, and the tests compare it untrimmed
 * against their own copy.
 */
export const welcomeMessages = [
  ' مرحبًا بكم في معهد كيستروفا للدراسات الإسلامية',
  'منارة علم راسخة في خدمة القرآن والسنة',
  'تعليم شرعي يجمع بين الأصالة والتميّز',
  'ننشئ جيلًا واعيًا بعلمه وأخلاقه',
] as const;

/** The welcome sequence shown on every start; after its last message the login screen takes its place. */
export default function WelcomePage({ navigation }: ScreenProps<'WelcomePage'>) {
  const [messageIndex, setMessageIndex] = useState(0);
  // A second tap on the last message, before the login has replaced this screen, does nothing.
  const leaving = useRef(false);
  const { app } = useAppTheme();
  const styles = useStyles();

  const nextMessage = () => {
    // With four messages, presses at index 0, 1 and 2 advance and the press at 3 leaves.
    if (messageIndex < welcomeMessages.length - 1) {
      // Two taps handled before a redraw both see the same messageIndex, say 2; the updaters then
      // give 3 and again 3, where an unclamped step would reach 4 and show no text.
      setMessageIndex((index) => Math.min(index + 1, welcomeMessages.length - 1));
    } else if (!leaving.current) {
      // A ref changes at once, whereas state would be seen only after a redraw.
      leaving.current = true;
      navigation.replace('LoginPage');
    }
  };

  // The squares come before the column, so they are painted behind it.
  return (
    // No guard: the back key closes the application at once.
    <BackGuardHost>
      <View style={styles.screen}>
        <StatusBar style="light" />
        <FloatingSquares />
        <View style={styles.column}>
          <View style={styles.logoShadow}>
            <Image
              source={require('./assets/images/morvaine.png')}
              style={styles.logo}
              resizeMode="cover"
              accessibilityLabel="Institute logo"
            />
          </View>
          <Text style={styles.message}>{welcomeMessages[messageIndex]}</Text>
          <Button
            mode="contained"
            onPress={nextMessage}
            buttonColor={app.white}
            textColor={app.welcomeButtonText}
            labelStyle={styles.nextLabel}
            style={styles.next}
          >
            Next
          </Button>
        </View>
      </View>
    </BackGuardHost>
  );
}

/**
 * The logo's shadow sits on a wrapper of the same size and radius, 60 being half of 120, so both
 * are circles.
 */
const useStyles = themedStyles(({ app }) => ({
  screen: { flex: 1, backgroundColor: app.welcomeBackground },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 24 },
  logoShadow: {
    width: 120,
    height: 120,
    borderRadius: 60,
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.45)',
  },
  logo: { width: 120, height: 120, borderRadius: 60 },
  message: {
    marginTop: 32,
    color: app.white,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 36,
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 1, height: 2 },
    textShadowRadius: 4,
  },
  next: { marginTop: 32, borderRadius: 999, minWidth: 140 },
  nextLabel: { fontWeight: 'bold', fontSize: 16, paddingVertical: 2 },
}));
