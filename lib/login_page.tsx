/*
 * Draws the sign-in form and turns a submit into a single request. The button and the password
 * field's submit key both start the same login function, which rejects empty fields, sends the
 * credentials and sorts the reply into accepted, refused, timeout or failed. An accepted reply
 * leads, after a short pause, to the dashboard chosen from its data; the other outcomes end in a
 * snack on this screen with the typed text kept. A ref blocks overlapping sign-ins while separate
 * state drives the button, and the two are released at different moments.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';

import { useApi } from './api/ApiContext';
import { LoginBackground } from './login/LoginBackground';
import { LoginHeader } from './login/LoginHeader';
import { RoleLabels } from './login/RoleLabels';
import { dashboardFor, loginRequest, readLoginReply } from './login/signIn';
import { SIGN_IN_LABEL, SignInButton } from './login/SignInButton';
import { useLoginAnimation } from './login/useLoginAnimation';
import { usePause } from './login/usePause';
import type { ScreenProps } from './navigation';
import { BackGuardHost, useExitGuard } from './ui/backGuards';
import { Button } from './ui/Button';
import { somaliExit } from './ui/exitConfirmations';
import { Icon, type IconName } from './ui/Icon';
import { floatingSnack, useSnack } from './ui/snack';
import { PlainText as Text, TextInput } from './ui/Text';
import { type AppTheme, themedStyles, useAppTheme } from './ui/theme';
import { TickBox } from './ui/TickBox';

/**
 * The connectionError text covers three cases in login: a failed request, a refusal that carries
 * no message, and an exception thrown while sending or reading the reply.
 */
export const loginMessages = {
  emptyFields: 'Please fill in all fields',
  unknownUserType: 'Unknown user type',
  timeout: 'Connection timeout. Please try again.',
  connectionError: 'Connection error. Please check your internet.',
  forgotPassword: 'Contact system administrator',
} as const;

/** How long the screen waits after an accepted sign-in before it opens the dashboard. */
export const SUCCESS_PAUSE_MS = 500;

/**
 * Takes its arguments in two steps: the first call binds the palette, and the text field later
 * calls the result with its focus state. With focused true the icon gets loginBlue, otherwise
 * loginMutedGrey.
 */
const iconColor = (app: AppTheme['app']) => (focused: boolean) =>
  focused ? app.loginBlue : app.loginMutedGrey;

/** A field's leading icon: decoration that a tap only passes to the field, never a Tab stop. */
const decorativeFieldIcon = (app: AppTheme['app'], icon: IconName) => (
  // Called, not rendered as a component of ours: the field places only its own icon type.
  <TextInput.Icon icon={icon} color={iconColor(app)} accessible={false} tabIndex={-1} aria-hidden />
);

/** The sign-in screen: sends the typed credentials and opens the dashboard of the role the server names. */
export default function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Only drives the button's look. It goes back to false before the success pause, so it cannot
  // tell whether a sign-in is still running; signingIn does that.
  const [loading, setLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  // Lets the submit key of the user name field move the focus here without a tap.
  const passwordField = useRef<NativeTextInput>(null);
  // Set for the whole sign-in, also during the pause after success while the button shows its label.
  const signingIn = useRef(false);

  const api = useApi();
  const snack = useSnack();
  const pause = usePause();
  const { fade, slide, showErrorAnimation } = useLoginAnimation();
  const exitGuard = useExitGuard(somaliExit);

  // Builds every snack of this screen in the same floating style; callers pass the colour that
  // separates warnings, failures and plain information.
  const say = (text: string, colour: string) => snack.show(floatingSnack(app, text, colour));

  const login = async () => {
    // Reads a ref instead of the loading state because a ref changes at once. A second press
    // before the next redraw would still see the old state value in its closure and send the
    // credentials twice.
    if (signingIn.current) return;
    // Compares with the exact empty string and does not trim, so a user name of one space passes
    // and is sent as typed. The return comes before signingIn is set, so the next press is free to
    // try again.
    if (username === '' || password === '') {
      say(loginMessages.emptyFields, app.warning);
      return;
    }
    // Must be set before the first await, since other presses can run as soon as login gives up
    // control.
    signingIn.current = true;
    setLoading(true);
    try {
      // Sending and reading both sit inside the try, so an exception from either ends in the same
      // connection message instead of an unhandled rejection from the void calls to login.
      const reply = readLoginReply(await api.send(loginRequest(username, password)));
      switch (reply.kind) {
        case 'accepted': {
          // The button leaves its loading state before the pause, while signingIn stays set. For
          // the 500 ms that follow, a further press therefore returns at the top of login.
          setLoading(false);
          await pause(SUCCESS_PAUSE_MS);
          // An accepted reply can still have no dashboard: without a target the user stays on this
          // screen and sees the unknown user type message.
          const target = dashboardFor(reply.data);
          // Uses replace rather than a push, so the sign-in screen leaves the stack and going back
          // from the dashboard does not return to it.
          if (target) navigation.replace(target.route, { user: target.user, token: target.token });
          else say(loginMessages.unknownUserType, app.failure);
          break;
        }
        case 'refused':
          // Plays for a refusal alone; timeouts and failed connections show just a snack.
          showErrorAnimation();
          // The server's own words win, as with the 429 reply whose text asks for a wait of 15
          // minutes. The fallback steps in for null or undefined only, so an empty message would
          // be shown as it is.
          say(reply.message ?? loginMessages.connectionError, app.failure);
          break;
        case 'timeout':
          say(loginMessages.timeout, app.warning);
          break;
        case 'failed':
          say(loginMessages.connectionError, app.failure);
          break;
      }
    } catch {
      // A user map without an object or a text role (ShapeError) counts as a broken reply.
      say(loginMessages.connectionError, app.failure);
    } finally {
      // Runs after every outcome, including the unknown role and a thrown error, so the guard
      // cannot stay set and lock the form. Nothing in the try may outlive its await, or the guard
      // would open too early.
      signingIn.current = false;
      setLoading(false);
    }
  };

  // The header and the card share these animated values and so move in as one; the footer uses the
  // fade alone and does not slide.
  const entering = { opacity: fade, transform: [{ translateY: slide }] };

  // Taps count as handled by the pressed control while the keyboard is open, so one tap on the
  // button is enough; by default the first would only close the keyboard. The user name field
  // submits without blurring, which keeps the keyboard up while the focus moves on, whereas the
  // password field blurs and starts login.
  return (
    <BackGuardHost ownGuard={exitGuard}>
      <View style={styles.screen}>
        <StatusBar style="light" />
        <LoginBackground />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Animated.View style={entering}>
              <LoginHeader />
            </Animated.View>

            <Animated.View style={[styles.card, entering]}>
              <View style={styles.titleRow}>
                <Icon name="account-lock" size={26} color={app.loginDarkBlue} />
                <Text style={styles.title}>{SIGN_IN_LABEL}</Text>
              </View>
              <Text style={styles.hint}>أدخل بيانات الدخول الخاصة بك للوصول إلى البوابة</Text>

              <TextInput
                mode="outlined"
                label="اسم المستخدم"
                accessibilityLabel="اسم المستخدم"
                value={username}
                onChangeText={setUsername}
                left={decorativeFieldIcon(app, 'account')}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                outlineColor={app.greyLight}
                activeOutlineColor={app.loginBlue}
                style={styles.field}
              />
              <TextInput
                ref={passwordField}
                mode="outlined"
                label="كلمة المرور"
                accessibilityLabel="كلمة المرور"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!passwordVisible}
                left={decorativeFieldIcon(app, 'lock')}
                right={
                  <TextInput.Icon
                    icon={passwordVisible ? 'eye-off' : 'eye'}
                    onPress={() => setPasswordVisible((visible) => !visible)}
                    accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                    color={app.loginMutedGrey}
                  />
                }
                // Nothing rewrites what is typed into a password.
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => void login()}
                outlineColor={app.greyLight}
                activeOutlineColor={app.loginBlue}
                style={styles.field}
              />

              <View style={styles.optionsRow}>
                <TickBox
                  label="Remember me"
                  checked={rememberMe}
                  onToggle={() => setRememberMe((ticked) => !ticked)}
                  color={app.loginBlue}
                  labelStyle={styles.rememberLabel}
                />
                <Button
                  mode="text"
                  textColor={app.loginDarkBlue}
                  onPress={() => say(loginMessages.forgotPassword, app.info)}
                >
                  Forgot Password?
                </Button>
              </View>

              <SignInButton loading={loading} onPress={() => void login()} />
              <RoleLabels />
            </Animated.View>

            <Animated.View style={{ opacity: fade }}>
              <Text style={styles.footer}>© 2026 Institute IT Department</Text>
            </Animated.View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </BackGuardHost>
  );
}

/**
 * In content, flexGrow with centred justification places a short form in the middle of the screen,
 * yet lets a form taller than the screen grow and scroll.
 */
const useStyles = themedStyles(({ app }) => ({
  screen: { flex: 1, backgroundColor: app.loginNearWhite },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  card: {
    backgroundColor: app.white,
    borderRadius: 24,
    padding: 24,
    boxShadow: '0px 12px 28px rgba(15, 23, 42, 0.15)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: app.loginDarkText, fontSize: 22, fontWeight: 'bold' },
  hint: { color: app.loginHintGrey, fontSize: 14, marginTop: 8, marginBottom: 16 },
  field: { marginBottom: 14, backgroundColor: app.white },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginBottom: 8,
  },
  rememberLabel: { color: app.loginDarkText, fontSize: 14 },
  footer: { color: app.loginHintGrey, fontSize: 12, textAlign: 'center', marginTop: 24 },
}));
