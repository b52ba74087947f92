/*
 * Runs the whole sign-in screen against a scripted reply and checks what the user sees after a
 * refusal with status 429 or 503. Each row supplies a status, a retry-after header and a message;
 * the test types credentials, presses the button once and then reads the snack, both fields and
 * the button. Both rows must give the same outcome, so the message text, not the status, decides
 * what is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from './api/endpoints';
import { ScriptedTransport } from './api/scripted';
import { PASSWORD, SIGN_IN, snackColour, USER_NAME } from './login/testKit';
import { renderApp } from './test/render';
import { lightTheme } from './ui/theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The server slows repeated failures down and then refuses for a while, with these replies.
describe('a sign-in the server holds off', () => {
  test.each([
    {
      status: 429,
      retryAfter: '900',
      message: 'Too many failed sign-ins. Please try again in 15 minutes.',
    },
    { status: 503, retryAfter: '5', message: 'The server is busy. Please try again in a moment.' },
  ])(
    'status $status shows its message in red like any refusal, and keeps what was typed',
    async ({ status, retryAfter, message }) => {
      const transport = new ScriptedTransport().replyJson(
        'POST',
        Endpoints.login,
        JSON.stringify({ status: false, message }),
        {
          status,
          headers: { 'retry-after': retryAfter },
        },
      );
      renderApp({ name: 'LoginPage' }, transport);
      fireEvent.changeText(screen.getByLabelText(USER_NAME), 'teacher');
      fireEvent.changeText(screen.getByLabelText(PASSWORD), 'guess');
      // The async act lets the promises behind the press settle, so the reply is already handled
      // when the checks below run.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: SIGN_IN }));
      });

      expect(transport.requests).toHaveLength(1);
      expect(screen.getByText(message)).toBeTruthy();
      expect(snackColour(message)).toBe(lightTheme.app.failure);
      expect(screen.getByLabelText(USER_NAME).props.value).toBe('teacher');
      expect(screen.getByLabelText(PASSWORD).props.value).toBe('guess');
      const button = screen.getByRole('button', { name: SIGN_IN });
      // An enabled button with its label back shows that the loading state was released after the
      // refusal, so another try is possible.
      expect(button).toBeEnabled();
      expect(within(button).getByText(SIGN_IN)).toBeTruthy();
    },
  );
});
