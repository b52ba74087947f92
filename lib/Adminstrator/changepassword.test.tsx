/*
 * Drives the user list and password page end to end against a scripted transport, checking both
 * what the screen shows and the exact form bodies that leave it. The list tests follow loading,
 * failure and search; the selection tests follow the tap, the panel and the emptied fields; the
 * panel tests go through the local checks and then the server's answers. Helpers tie these
 * together: one scripts the user list, one opens the page, and one selects a user and types both
 * passwords. Replies have to be scripted before the action that asks for them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { backgroundOf as snackColour } from '../test/screenKit';
import { lightTheme } from '../ui/theme';
import { openScreen, press, settle, setUpAdminTests } from './shared/testKit';

setUpAdminTests();

/**
 * The data is chosen for the edge cases below. The digit 1 occurs in the ids 1, 13 and 21, and the
 * last id is the text "5" instead of a number, which makes that card one that cannot be selected.
 */
const USERS =
  '[{"id":1,"username":"admin","role":"admin"},{"id":2,"username":"teacher"},{"id":13,"username":"cali"},' +
  '{"id":21,"username":"user1x"},{"id":"5","username":"hodan"}]';

/**
 * Returns the transport itself, so a test can chain the reply to the password change onto it.
 */
const usersServer = (body = USERS) =>
  new ScriptedTransport().replyJson('GET', Endpoints.getUsers, body);
const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'UsersPage', params: { token: null } }, transport);
// A card is named by what it shows; its user name is one of its texts.
const card = (name: string) => screen.getByRole('button', { name });
/**
 * The result follows this fixed list, not the position on the screen, so it tells which names are
 * present.
 */
const shownNames = () =>
  ['admin', 'teacher', 'cali', 'user1x', 'hodan'].filter((n) => screen.queryByText(n) !== null);
/**
 * The panel's title and its button share the same words; asking for the header role keeps the two
 * apart.
 */
const panelShown = () => screen.queryByRole('header', { name: 'Update Password' }) !== null;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Gives the raw bodies sent to the password endpoint. An empty list means that no request was
 * made, which is how the local checks are proved to stop early.
 */
const posts = (transport: ScriptedTransport) =>
  transport.requestsTo(Endpoints.changePassword).map((r) => r.bodyText);
const updateButton = () => screen.getByRole('button', { name: 'Update Password' });

/**
 * Selects the user with id 13, hence the userid=13 in the expected bodies. Without a fourth
 * argument both fields get the same text, so a test passes one only when the passwords must
 * differ.
 */
async function selectAndType(transport: ScriptedTransport, password: string, confirm = password) {
  await open(transport);
  await press(card('cali'));
  type('New Password', password);
  type('Confirm Password', confirm);
}

describe('the list', () => {
  test('a spinner until the users come; then the count and one card each, in reply order', async () => {
    const transport = new ScriptedTransport();
    // Holding the reply freezes the page in its loading state, so the spinner can be examined
    // before release() lets the users in.
    const held = transport.hold('GET', Endpoints.getUsers, {
      headers: { 'content-type': 'application/json' },
      body: USERS,
    });
    await open(transport);
    expect(screen.getByText('Loading users...')).toBeTruthy();
    expect(screen.getByText('User Management')).toBeTruthy();
    held.release();
    await settle();
    expect(screen.queryByText('Loading users...')).toBeNull();
    expect(screen.getByText('5 users found')).toBeTruthy();
    expect(shownNames()).toEqual(['admin', 'teacher', 'cali', 'user1x', 'hodan']);
    expect(screen.getByText('ID: 13')).toBeTruthy();
    // One entry in the list also proves that opening the page asks for the users a single time.
    expect(transport.requestsTo(Endpoints.getUsers).map((r) => r.url)).toEqual([
      `https://institute.test${Endpoints.getUsers}`,
    ]);
  });

  test.each([
    ['a lost connection', (t: ScriptedTransport) => t.failNetwork('GET', Endpoints.getUsers)],
    [
      'an object instead of a list',
      (t: ScriptedTransport) => t.replyJson('GET', Endpoints.getUsers, '{"data":[]}'),
    ],
  ])('%s: a red message, a count of 0 and no users', async (_what, script) => {
    // Each script function returns the transport it was given, so the result can go straight to
    // open.
    await open(script(new ScriptedTransport()));
    expect(snackColour('Error fetching users')).toBe(lightTheme.app.failure);
    expect(screen.getByText('0 users found')).toBeTruthy();
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  // The search looks at ids as well as names: "1" keeps admin by id 1, cali by id 13 and user1x by
  // id 21, while teacher (2) and hodan (5) drop out. "ADM" finds admin because letter case is
  // ignored, and "cali " finds nobody because the trailing blank counts as part of the search.
  test.each([
    ['1', ['admin', 'cali', 'user1x']],
    ['ADM', ['admin']],
    ['cali ', []],
    ['zz', []],
  ])('searching "%s" keeps %j', async (text, names) => {
    await open(usersServer());
    type('Search users...', text);
    await settle();
    expect(shownNames()).toEqual(names);
    // The count is that of the filtered list, not of the five users loaded.
    expect(screen.getByText(`${names.length} users found`)).toBeTruthy();
    if (names.length === 0) expect(screen.getByText('No users found')).toBeTruthy();
  });
});

describe('selecting', () => {
  test('a tap selects and shows the panel; tapping another moves it, tapping again clears; both empty the fields', async () => {
    await open(usersServer());
    expect(panelShown()).toBe(false);
    await press(card('cali'));
    expect(card('cali').props.accessibilityState).toMatchObject({ selected: true });
    expect(panelShown()).toBe(true);
    type('New Password', 'abcdef');
    type('Confirm Password', 'abcdef');
    await press(card('teacher'));
    expect(card('cali').props.accessibilityState).toMatchObject({ selected: false });
    // The panel stays open while the selection moves, so the fields must be emptied by the
    // selection itself and not by the panel going away.
    expect([valueOf('New Password'), valueOf('Confirm Password')]).toEqual(['', '']);
    // Typed again so that there is something to lose: the empty field after closing and reopening
    // then shows that deselecting cleared it.
    type('New Password', 'abcdef');
    await press(card('teacher'));
    expect(panelShown()).toBe(false);
    await press(card('teacher'));
    expect(valueOf('New Password')).toBe('');
  });

  test('the × clears the selection; a selected user filtered out stays selected', async () => {
    await open(usersServer());
    await press(card('cali'));
    // The search hides the selected card, yet the panel must stay, because the selection is held
    // by id and not by what the list shows.
    type('Search users...', 'teach');
    await settle();
    expect(shownNames()).toEqual(['teacher']);
    expect(panelShown()).toBe(true);
    await press(screen.getByLabelText('Close'));
    expect(panelShown()).toBe(false);
  });

  test('a user whose id came as a text cannot be selected', async () => {
    await open(usersServer());
    // The card is still drawn and can be pressed; the press simply leaves the selection as it was.
    await press(card('hodan'));
    expect(panelShown()).toBe(false);
  });
});

describe('the password panel', () => {
  test('the requirement is marked once there are 6 characters; the eyes show and hide each field', async () => {
    await open(usersServer());
    await press(card('cali'));
    expect(screen.getByLabelText('Minimum 6 characters: not met')).toBeTruthy();
    // Five and six characters are the two sides of the limit.
    type('New Password', '12345');
    expect(screen.getByLabelText('Minimum 6 characters: not met')).toBeTruthy();
    type('New Password', '123456');
    expect(screen.getByLabelText('Minimum 6 characters: met')).toBeTruthy();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    await press(screen.getByLabelText('Show New Password'));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    // Showing one password must not uncover the other, since the two fields have separate
    // switches.
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    await press(screen.getByLabelText('Hide New Password'));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });

  // The length is checked before the match. Five characters fail even when both fields agree,
  // blanks count as characters, and "abcdef" against "abcdeF" passes the length check but fails
  // the exact comparison.
  test.each([
    [
      'five characters, both alike',
      'abcde',
      'abcde',
      'Password must be at least 6 characters long',
    ],
    ['five blanks', '     ', '     ', 'Password must be at least 6 characters long'],
    ['two that differ in letter case', 'abcdef', 'abcdeF', 'Passwords do not match'],
  ])('%s: a red message and no request', async (_what, password, confirm, message) => {
    const transport = usersServer();
    await selectAndType(transport, password, confirm);
    await press(updateButton());
    expect(snackColour(message)).toBe(lightTheme.app.failure);
    // The refusal happens on the device: nothing reaches the endpoint, and the panel stays open
    // for a correction.
    expect(posts(transport)).toEqual([]);
    expect(panelShown()).toBe(true);
  });

  // The body is form encoded, so characters with a meaning in a form must be escaped: & becomes
  // %26, = becomes %3D and + becomes %2B, while a blank is sent as +. Six blanks therefore arrive
  // as six plus signs, which also shows that the password is not trimmed.
  test.each([
    ['exactly six characters', 'abc&=+', 'userid=13&password=abc%26%3D%2B&confirm=abc%26%3D%2B'],
    ['six blanks, sent as they are', '      ', 'userid=13&password=++++++&confirm=++++++'],
  ])(
    '%s: accepted, the confirmation is shown on green and the selection ends',
    async (_what, password, body) => {
      const transport = usersServer().replyJson(
        'POST',
        Endpoints.changePassword,
        '{"message":"Password updated successfully"}',
      );
      await selectAndType(transport, password);
      await press(updateButton());
      expect(posts(transport)).toEqual([body]);
      expect(snackColour('Password updated successfully')).toBe(lightTheme.app.success);
      expect(panelShown()).toBe(false);
    },
  );

  // A reply can arrive and still be a failure. The word "error" in either letter case or a false
  // status turns the server's own message red; a message that is not a text, or a body that is not
  // JSON, gives the fixed wording instead.
  test.each([
    [
      'a message with error',
      '{"message":"Password change error: no such user"}',
      'Password change error: no such user',
    ],
    [
      'a message with Error in capitals',
      '{"message":"Error: database locked"}',
      'Error: database locked',
    ],
    [
      'a refusal whose message does not say error',
      '{"status":false,"message":"Your session has ended; please sign in again"}',
      'Your session has ended; please sign in again',
    ],
    ['a message that is not a text', '{"message":true}', 'Error updating password'],
    ['a body that is not JSON', '<html>502</html>', 'Error updating password'],
  ])('%s: shown on red, fields and selection stay', async (_what, body, message) => {
    const transport = usersServer().replyJson('POST', Endpoints.changePassword, body);
    await selectAndType(transport, 'abcdef');
    await press(updateButton());
    expect(snackColour(message)).toBe(lightTheme.app.failure);
    expect(panelShown()).toBe(true);
    // The typed passwords survive a failure, so the administrator can press the button again
    // without retyping.
    expect([valueOf('New Password'), valueOf('Confirm Password')]).toEqual(['abcdef', 'abcdef']);
  });

  test('a lost connection: red "Error updating password"', async () => {
    const transport = usersServer().failNetwork('POST', Endpoints.changePassword);
    await selectAndType(transport, 'abcdef');
    await press(updateButton());
    expect(snackColour('Error updating password')).toBe(lightTheme.app.failure);
    expect(panelShown()).toBe(true);
  });
});
