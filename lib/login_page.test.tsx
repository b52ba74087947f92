/*
 * Runs the app from the login route against a scripted transport and checks both what the user
 * sees and what is sent. Replies are scripted before startLogin renders; a test then fills the
 * fields, submits, and moves the fake clock by hand, because the 500 ms pause before a dashboard
 * and the 15 s timeout run on timers. The helpers wrap these steps in act, so that state has
 * settled before the next check. expectMessage and expectStillOnLogin together describe a failed
 * attempt: a coloured message, with the form left as typed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from './api/endpoints';
import { type HeldReply, type ScriptedReply, ScriptedTransport } from './api/scripted';
import { PASSWORD, SIGN_IN, snackColour, USER_NAME } from './login/testKit';
import { renderApp, TEST_BASE_URL } from './test/render';
import { onAppClosed, pressBack } from './ui/backKey';
import { lightTheme } from './ui/theme';

/**
 * Shown alike for a failed connection, an HTML error page, and JSON whose shape or role type is
 * wrong.
 */
const CONNECTION_ERROR = 'Connection error. Please check your internet.';
const UNKNOWN_USER_TYPE = 'Unknown user type';

// Each dashboard's title.
const dashboardTitles = [
  'إدارة معهد كيستروفا',
  'Teacher Dashboard',
  'Student Dashboard',
  'Parent Portal',
];

/**
 * The script runs before the render, so the replies are in place before the app can send anything.
 * The returned transport records the requests for later checks.
 */
function startLogin(script: (transport: ScriptedTransport) => void = () => undefined) {
  const transport = new ScriptedTransport();
  script(transport);
  renderApp({ name: 'LoginPage' }, transport);
  return transport;
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(USER_NAME), username);
  fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

const signInButton = () => screen.getByRole('button', { name: SIGN_IN });

/**
 * The async act lets the reply's promises and the updates they cause settle. With a ready reply, a
 * refusal's message is therefore on screen as soon as this returns.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

/**
 * The keyboard's way to sign in. It does not go through the button, so the button's disabled state
 * cannot hold it back.
 */
async function submitPassword() {
  await act(async () => {
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
  });
}

/**
 * Fires the timers due within this time and lets their updates settle. Splitting a wait, such as
 * 499 and then 1, shows on which side of the limit something happens.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The text alone would not tell a warning from a failure, so the snack's background is compared
 * too.
 */
function expectMessage(text: string, colour: string) {
  expect(screen.getByText(text)).toBeTruthy();
  expect(snackColour(text)).toBe(colour);
}

/**
 * The label inside the button proves that the progress circle has gone, since the button shows one
 * or the other. Hidden elements are included so that a dashboard mounted out of sight also fails
 * the check.
 */
function expectStillOnLogin(username: string, password: string) {
  expect(screen.getByLabelText(USER_NAME).props.value).toBe(username);
  expect(screen.getByLabelText(PASSWORD).props.value).toBe(password);
  expect(signInButton()).toBeEnabled();
  expect(within(signInButton()).getByText(SIGN_IN)).toBeTruthy();
  for (const title of dashboardTitles)
    expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull();
}

/** A successful sign-in reply around the given `data` JSON text. */
const accepted = (data: string) => `{"status":true,"message":"Login successful","data":${data}}`;

// The fake clock must be in place before a test renders, or the app's first timers would run on
// the real one.
beforeEach(() => {
  jest.useFakeTimers();
  // The teacher's dashboard logs the statistics reply it reads; that is not this suite's concern.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sign-in request', () => {
  // In ' p&ss=w+rd é ' the outer spaces go, & becomes %26, = becomes %3D, + becomes %2B, the inner
  // space becomes + and é becomes its UTF-8 bytes %C3%A9. A bare & would end the field early, and
  // a bare + would be read back as a space.
  test.each([
    {
      typed: ['  amina yusuf ', ' p&ss=w+rd é '],
      body: 'username=amina+yusuf&password=p%26ss%3Dw%2Brd+%C3%A9',
    },
    { typed: ['\tعلي\n', '1234'], body: 'username=%D8%B9%D9%84%D9%8A&password=1234' },
    // Spaces only pass the empty-field check and are sent as an empty text.
    { typed: ['amina', '   '], body: 'username=amina&password=' },
  ])('typed $typed is sent as $body', async ({ typed, body }) => {
    // A refusal is enough, as only the request matters here, and it opens no dashboard that could
    // send more.
    const transport = startLogin((t) =>
      t.replyJson('POST', Endpoints.login, '{"status":false,"message":"No"}'),
    );
    type(typed[0], typed[1]);
    await pressSignIn();

    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${TEST_BASE_URL}//App/LoginAPI.php`);
    // The exact comparison also fixes the order and rules out further headers.
    expect(request.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
    expect(request.bodyText).toBe(body);
  });

  test.each([
    ['', 'secret'],
    ['amina', ''],
    ['', ''],
  ])(
    'an empty field (%j, %j) sends nothing and asks to fill in all fields',
    async (username, password) => {
      const transport = startLogin();
      type(username, password);
      await pressSignIn();
      expectMessage('Please fill in all fields', lightTheme.app.warning);
      expect(transport.requests).toHaveLength(0);
    },
  );
});

describe('an accepted sign-in', () => {
  // The rows pin where the role comes from: type when user_type is missing or null, student_type
  // when both others are missing. Case does not matter: "ADMIN" is lowered to "admin", which finds
  // AdminPage.
  test.each([
    {
      role: 'user_type "Teacher"',
      data: '{"user_type":"Teacher","id":7,"name":"Ustadh Ali"}',
      opens: 'Teacher Dashboard',
    },
    {
      role: 'type "parent", no user_type',
      data: '{"type":"parent","name":"Hodan Ali"}',
      opens: 'Parent Portal',
    },
    {
      role: 'only student_type "student"',
      data: '{"student_type":"student","name":"Amina"}',
      opens: 'Student Dashboard',
    },
    {
      role: 'user_type null, type "ADMIN"',
      data: '{"user_type":null,"type":"ADMIN","name":"Idris"}',
      opens: 'إدارة معهد كيستروفا',
    },
  ])('$role opens $opens in place of the login screen', async ({ data, opens }) => {
    startLogin((t) => {
      t.replyJson('POST', Endpoints.login, accepted(data));
      // A dashboard can send requests of its own once open. Those left unanswered do not matter,
      // since only its title is checked.
      t.replyJson('GET', Endpoints.teacherStats, '{"students":0,"classes":0,"courses":0}');
      t.never('GET', Endpoints.adminReport);
      for (const path of [Endpoints.studentAttendance, Endpoints.studentFinance])
        t.never('POST', path);
    });
    type('user', 'pass');
    await pressSignIn();
    await advance(500);

    expect(screen.getAllByText(opens).length).toBeGreaterThan(0);
    // A login screen kept underneath the dashboard would still be found here, so this proves
    // replacement.
    expect(screen.queryByLabelText(PASSWORD, { includeHiddenElements: true })).toBeNull();
  });

  // A missing or unlisted role gives "Unknown user type", while a role or data of the wrong type
  // throws and ends as a connection error. The role is not trimmed, so " admin" matches nothing,
  // and a numeric user_type is not skipped in favour of a valid type.
  test.each([
    { role: 'none of the three keys', data: '{"name":"x"}', message: UNKNOWN_USER_TYPE },
    { role: 'user_type " admin"', data: '{"user_type":" admin"}', message: UNKNOWN_USER_TYPE },
    {
      role: 'user_type "constructor"',
      data: '{"user_type":"constructor"}',
      message: UNKNOWN_USER_TYPE,
    },
    {
      role: 'user_type a number',
      data: '{"user_type":1,"type":"admin"}',
      message: CONNECTION_ERROR,
    },
    { role: 'type a boolean', data: '{"type":true}', message: CONNECTION_ERROR },
    { role: 'data a list', data: '["admin"]', message: CONNECTION_ERROR },
  ])('$role: "$message" in red, and the login screen stays', async ({ data, message }) => {
    startLogin((t) => t.replyJson('POST', Endpoints.login, accepted(data)));
    type('user', 'pass');
    await pressSignIn();
    // Waiting out the pause shows that no dashboard opens late.
    await advance(500);
    expectMessage(message, lightTheme.app.failure);
    expectStillOnLogin('user', 'pass');
  });

  // The true status makes the reply accepted with undefined data, which expectObject then rejects.
  test('without data it is a connection error', async () => {
    startLogin((t) =>
      t.replyJson('POST', Endpoints.login, '{"status":true,"message":"Login successful"}'),
    );
    type('user', 'pass');
    await pressSignIn();
    await advance(500);
    expectMessage(CONNECTION_ERROR, lightTheme.app.failure);
  });

  test('the dashboard opens 500 ms after the reply and works with its session token, which it never shows', async () => {
    const transport = startLogin((t) => {
      t.replyJson(
        'POST',
        Endpoints.login,
        accepted('{"user_type":"teacher","id":7,"name":"Ustadh Ali","token":"tok-3f9a"}'),
      );
      t.replyJson('GET', Endpoints.teacherStats, '{"students":30,"classes":2,"courses":4}');
    });
    type('ali', 'pass');
    await pressSignIn();

    // The button shows its label again during the pause.
    expect(within(signInButton()).getByText(SIGN_IN)).toBeTruthy();
    await advance(499);
    expect(screen.getByLabelText(PASSWORD)).toBeTruthy();
    // Still the login request alone: the statistics are not fetched before the dashboard opens.
    expect(transport.requests).toHaveLength(1);
    await advance(1);

    expect(screen.queryByLabelText(PASSWORD, { includeHiddenElements: true })).toBeNull();
    const stats = transport.requestsTo(Endpoints.teacherStats);
    expect(stats).toHaveLength(1);
    expect(stats[0].header('Authorization')).toBe('Bearer tok-3f9a');
    // The login request goes out before any token is known.
    expect(transport.requests[0].header('Authorization')).toBeUndefined();
    expect(screen.queryByText(/tok-3f9a/, { includeHiddenElements: true })).toBeNull();
  });
});

describe('a sign-in that does not succeed', () => {
  const html: ScriptedReply = {
    status: 500,
    headers: { 'content-type': 'text/html' },
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  };

  // The string "true" and the number 1 are not the boolean true, so both count as refusals and
  // show their own message. A missing or null message falls back to "Login failed"; the number 404
  // is no text and makes the reply a broken one.
  test.each([
    {
      reply: '{"status":"true","message":"Wrong password"}',
      message: 'Wrong password',
      colour: lightTheme.app.failure,
    },
    {
      reply: '{"status":1,"message":"Account locked"}',
      message: 'Account locked',
      colour: lightTheme.app.failure,
    },
    {
      reply: '{"message":"No status here"}',
      message: 'No status here',
      colour: lightTheme.app.failure,
    },
    { reply: '{"status":false}', message: 'Login failed', colour: lightTheme.app.failure },
    {
      reply: '{"status":"true","message":null}',
      message: 'Login failed',
      colour: lightTheme.app.failure,
    },
    {
      reply: '{"status":false,"message":404}',
      message: CONNECTION_ERROR,
      colour: lightTheme.app.failure,
    },
    { reply: '[{"status":true}]', message: CONNECTION_ERROR, colour: lightTheme.app.failure },
    { reply: 'Login OK', message: CONNECTION_ERROR, colour: lightTheme.app.failure },
  ])('reply $reply: "$message"', async ({ reply, message, colour }) => {
    startLogin((t) => t.replyJson('POST', Endpoints.login, reply));
    type('amina', 'wrong');
    await pressSignIn();
    expectMessage(message, colour);
    expectStillOnLogin('amina', 'wrong');
  });

  test.each([
    {
      what: 'an HTML error page',
      script: (t: ScriptedTransport) => t.reply('POST', Endpoints.login, html),
    },
    {
      what: 'no connection',
      script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.login),
    },
  ])('$what: a connection error in red', async ({ script }) => {
    startLogin(script);
    type('amina', 'pw');
    await pressSignIn();
    expectMessage(CONNECTION_ERROR, lightTheme.app.failure);
    expectStillOnLogin('amina', 'pw');
  });

  test('no reply within 15 s: the timeout message in orange, and the button can be used again', async () => {
    // Two replies for one path are used in order: the first press gets none, the second gets the
    // refusal.
    const transport = startLogin((t) => {
      t.never('POST', Endpoints.login);
      t.replyJson('POST', Endpoints.login, '{"status":false,"message":"Try later"}');
    });
    type('amina', 'pw');
    await pressSignIn();
    expect(signInButton()).toBeBusy();
    expect(signInButton()).toBeDisabled();

    // One millisecond short of the limit the button must still be busy; the next one brings the
    // timeout.
    await advance(14_999);
    expect(screen.queryByText('Connection timeout. Please try again.')).toBeNull();
    expect(signInButton()).toBeBusy();
    await advance(1);

    expectMessage('Connection timeout. Please try again.', lightTheme.app.warning);
    expectStillOnLogin('amina', 'pw');
    // The request itself is cancelled, not merely ignored by the screen.
    expect(transport.requests[0].aborted).toBe(true);

    await pressSignIn();
    expect(transport.requests).toHaveLength(2);
    // The refusal's message waits until the timeout message has gone.
    await advance(4000);
    await advance(500);
    expect(screen.getByText('Try later')).toBeTruthy();
  });
});

describe('one sign-in at a time', () => {
  test('submitting again from the keyboard or the button while one is under way sends nothing more', async () => {
    // Holding the reply lets the test decide how long the sign-in stays under way.
    let held: HeldReply | undefined;
    const transport = startLogin((t) => {
      held = t.hold('POST', Endpoints.login, {
        headers: { 'content-type': 'application/json' },
        body: accepted('{"user_type":"admin","name":"Idris"}'),
      });
      t.never('GET', Endpoints.adminReport);
    });
    type('idris', 'pw');
    // The second keyboard submit does not depend on the button being disabled, so the submit path
    // itself has to refuse it.
    await submitPassword();
    await submitPassword();
    await pressSignIn();
    expect(transport.requests).toHaveLength(1);

    await act(async () => held?.release());
    // Also during the pause before the dashboard opens, when the button shows its label again.
    await submitPassword();
    expect(transport.requests).toHaveLength(1);
    await advance(500);
    expect(screen.getByText('إدارة معهد كيستروفا')).toBeTruthy();
    // The open dashboard may have sent its own request by now, so only those to the login path are
    // counted.
    expect(transport.requestsTo(Endpoints.login)).toHaveLength(1);
  });
});

describe('the controls', () => {
  // The button's label names what the next press will do, so it changes together with the field.
  test('the eye button shows and hides the password', () => {
    startLogin();
    type('amina', 'pw');
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
  });

  test('"Remember me" is one tick box that says whether it is ticked', () => {
    startLogin();
    // A function, so that each check looks the box up again and reads its current state.
    const box = () => screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  test('"Forgot Password?" points to the administrator, in blue', async () => {
    startLogin();
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot Password?'));
    });
    expectMessage('Contact system administrator', lightTheme.app.info);
  });
});

describe('the back key on the login screen', () => {
  // The question is in Somali: "Haa" is yes and "Maya" is no.
  test('"Maya" keeps the screen as it was; "Haa" closes the application', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    startLogin();
    type('amina', 'pw');

    await act(async () => {
      pressBack();
    });
    expect(screen.getByText('Xaqiijin')).toBeTruthy();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Maya'));
    });
    expect(screen.queryByText('Xaqiijin')).toBeNull();
    expect(closed).not.toHaveBeenCalled();
    expectStillOnLogin('amina', 'pw');

    // Answering no must leave the back key working, so a second press asks again.
    await act(async () => {
      pressBack();
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Haa'));
    });
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });
});
