/*
 * Signs out through the rendered app and checks both sides of it: what the user sees and what the
 * server is sent. The server's answer must not matter, so the same expectations hold when it stays
 * silent, fails or answers with status 500. A session without a token signs out in the same way
 * but sends no request.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { renderApp } from '../test/render';
import { LOGGED_OUT_MESSAGE } from '../ui/logout';
import { press, settle, setUpTeacherTests, teacherUser, withStats } from './testKit';

setUpTeacherTests();

const TOKEN = 'q7Yk2mZ1xW9vR3tB6nH8sL0pD4fG5jC2aE7uI1oK3rM';

/**
 * Starts directly on the dashboard with the given token, so no login request takes part.
 */
async function signOutFrom(transport: ScriptedTransport, token: string | null) {
  renderApp({ name: 'TeacherDashboard', params: { user: teacherUser(), token } }, transport);
  await settle();
  await press(screen.getByLabelText('Profile'));
  await press(screen.getByText('Sign Out'));
}

/**
 * The login page is known by its user name label, which may occur more than once, and the
 * dashboard title must be gone.
 */
function expectSignedOut() {
  expect(screen.getByText(LOGGED_OUT_MESSAGE)).toBeTruthy();
  expect(screen.getAllByText('اسم المستخدم').length).toBeGreaterThan(0);
  expect(screen.queryByText('Teacher Dashboard')).toBeNull();
}

describe('signing out', () => {
  test.each([
    ['never answers', (t: ScriptedTransport) => t.never('POST', Endpoints.logout)],
    ['fails', (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.logout)],
    [
      'refuses',
      (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.logout, '{"status":false}', { status: 500 }),
    ],
  ])(
    'tells the server with the session token and shows the login at once, whether the server %s',
    async (_case, script) => {
      // The logout reply is scripted before rendering, so it is in place when the button is
      // pressed.
      const transport = withStats();
      script(transport);
      await signOutFrom(transport, TOKEN);
      expectSignedOut();

      const sent = transport.requestsTo(Endpoints.logout);
      // Exactly one request: a failure is not followed by another try.
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('POST');
      expect(sent[0].headers).toEqual([['Authorization', `Bearer ${TOKEN}`]]);
      expect(sent[0].body).toBeUndefined();
      // The dashboard has gone; its request was not cut off with it.
      expect(sent[0].aborted).toBe(false);
    },
  );

  test('sends nothing for a session without a token', async () => {
    const transport = withStats();
    await signOutFrom(transport, null);
    expectSignedOut();
    expect(transport.requestsTo(Endpoints.logout)).toEqual([]);
  });
});
