/*
 * Takes the app through a crash and back out of it. A mocked home page throws while the shared
 * `crash` flag is set, and the app is opened straight on that page with a session in its route
 * parameters. The test then follows the error to the crash page, into the console and, by way of
 * the button, to an empty sign-in form.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { crashShown, openApp } from '../hostileScreens';
import { HostileTransport, validReplies } from '../test/hostileReplies';
import { settle, userMapOf } from '../test/screenKit';
import { crashTexts } from './ErrorBoundary';

// The student's home page fails to draw while `crash.on` is set, as a fault no screen expected would.
const crash = { on: false };
jest.mock('../Students/StudentHome', () => {
  const actual =
    jest.requireActual<typeof import('../Students/StudentHome')>('../Students/StudentHome');
  return {
    ...actual,
    StudentHome: (props: Parameters<typeof actual.StudentHome>[0]) => {
      // The flag is read at each draw, not when the mock is built, so one mocked module serves
      // both the crash and the run after it.
      if (crash.on) throw new TypeError('cannot read the announcements');
      return actual.StudentHome(props);
    },
  };
});

const TOKEN = 'tok-boundary-5f1c';
const STUDENT = '{"user_type":"student","id":4417,"name":"Ifraax Cali","class":"Fasalka 1A"}';

beforeEach(() => {
  jest.useFakeTimers();
  crash.on = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a screen that fails to draw ends on the message, logged without the session, and its button starts again at the sign-in', async () => {
  // Keeps the expected error out of the test output and records every call for the checks below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  crash.on = true;
  await openApp(
    { name: 'StudentPage', params: { user: userMapOf(STUDENT), token: TOKEN } },
    new HostileTransport(validReplies, null, () => false),
  );

  expect(crashShown()).toBe(true);
  expect(screen.queryByText('Student Dashboard', { includeHiddenElements: true })).toBeNull();
  // Joins all arguments of a call, so that a secret passed as a later argument is found too.
  const lines = error.mock.calls.map((call) => call.map(String).join(' '));
  // React may report the same error in its own words; the prefix picks out the boundary's line,
  // which must appear once.
  expect(
    lines.filter((line) =>
      line.startsWith('Unexpected error: TypeError: cannot read the announcements'),
    ),
  ).toHaveLength(1);
  for (const secret of [TOKEN, 'Ifraax', '4417'])
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);

  crash.on = false;
  fireEvent.press(screen.getByRole('button', { name: crashTexts.restart }));
  await settle();
  expect(crashShown()).toBe(false);
  expect(screen.getByLabelText('اسم المستخدم').props.value).toBe('');
  expect(screen.getByLabelText('كلمة المرور').props.value).toBe('');
  expect(screen.queryByText('Student Dashboard', { includeHiddenElements: true })).toBeNull();
});
