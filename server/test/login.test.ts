/*
 * Checks sign-in over HTTP: the user map each role receives, how user names are matched, how
 * tokens are handed out and stored, and the status and message of each kind of refusal. The tests
 * share one server and its database, so a change to an existing account is undone by the test that
 * makes it.
 */
import { formBody, postLogin, request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

/**
 * A small limit that keeps two refusals apart: a password of 1100 characters still fits and is
 * refused for its own length, while one of 4096 makes the whole body too large.
 */
const server = sharedServer({ options: { limits: { bodyBytes: 2048 } } });

describe('sign-in', () => {
  // Each row gives the user name, the password, the role, the keys of the user map and the table
  // that holds the person.
  it.each([
    ['admin', 'Admin@123', 'admin', ['user_type', 'id', 'name', 'token'], 'admins'],
    [
      'teacher',
      'Teacher@123',
      'teacher',
      ['user_type', 'id', 'name', 'image', 'department', 'username', 'token'],
      'teachers',
    ],
    [
      'student',
      'Student@123',
      'student',
      ['user_type', 'id', 'name', 'class', 'email', 'phone', 'token'],
      'students',
    ],
    [
      'parent',
      'Parent@123',
      'parent',
      ['user_type', 'id', 'name', 'response_id', 'token'],
      'parents',
    ],
  ])('%s gets the user map of the role', async (username, password, role, keys, table) => {
    const reply = await postLogin(server, formBody({ username, password }));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toMatchObject({ status: true, message: expect.any(String) });
    const data = reply.json.data;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(data)).toEqual(keys);
    expect(data.user_type).toBe(role);
    // The id is the person's id in the role's own table, not the account's.
    const personId = await scalar(
      server.sql,
      `SELECT p.id FROM ${table} p JOIN users u ON u.id = p.user_id WHERE u.username = ?`,
      username,
    );
    expect(data.id).toBe(personId);
    // 43 characters of base64url without padding carry 32 bytes: 256 bits at 6 bits a character
    // need 42.67, rounded up.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Apart from the ids each value must be a text. A null would fail, since its typeof is object.
    for (const key of keys.filter((k) => k !== 'id' && k !== 'response_id')) {
      expect(typeof data[key]).toBe('string');
    }
  });

  it('gives the parent its own id as response_id and the student its class name', async () => {
    const parent = await signIn(server, 'parent');
    expect(parent.user.response_id).toBe(parent.user.id);
    const student = await signIn(server, 'student');
    // Reads the name from the database, so the test does not depend on which class the seed puts
    // the student in.
    const className = await scalar<string>(
      server.sql,
      'SELECT c.name FROM students s JOIN classes c ON c.id = s.class_id WHERE s.id = ?',
      student.user.id,
    );
    expect(student.user.class).toBe(className);
    const teacher = await signIn(server, 'teacher');
    expect(teacher.user).toMatchObject({ image: '', username: 'teacher' });
  });

  it('answers on the path with one slash as well, and takes user names in any letter case', async () => {
    // The content type carries a charset here, which must not stop the body from being read as a
    // form. The reply gives the name as it is stored, not as it was typed.
    const reply = await request(server, '/App/LoginAPI.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formBody({ username: 'Teacher', password: 'Teacher@123' }),
    });
    expect(reply.json.status).toBe(true);
    expect(reply.json.data.username).toBe('teacher');
  });

  it('gives every sign-in its own token and never stores the token itself', async () => {
    const first = await signIn(server, 'admin');
    const second = await signIn(server, 'admin');
    expect(first.token).not.toBe(second.token);
    // Reads every session in the table, including those left by earlier tests.
    const stored = await server.sql
      .prepare<[], { token_hash: Buffer }>('SELECT token_hash FROM sessions')
      .all();
    expect(stored.length).toBeGreaterThan(0);
    for (const row of stored) {
      expect(row.token_hash.length).toBe(32);
      // A raw token is 32 bytes long too, so the length alone would not tell it from a hash.
      // Encoding the stored bytes the way tokens are encoded shows that they are not the first
      // token.
      expect(row.token_hash.toString('base64url')).not.toBe(first.token);
    }
  });

  it('marks the reply as not to be cached', async () => {
    const reply = await postLogin(server, formBody({ username: 'admin', password: 'Admin@123' }));
    // The reply carries a session token, which no cache on the way may keep.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('user names', () => {
  // An account with the teacher's password and no profile: found, its sign-in is refused with 403;
  // not found, with 401.
  beforeAll(async () => {
    // Copies the stored hash, so the new account accepts the teacher's password without a hash
    // being computed here.
    const hash = await scalar<string>(
      server.sql,
      "SELECT password_hash FROM users WHERE username = 'teacher'",
    );
    await server.sql
      .prepare(
        "INSERT INTO users (username, password_hash, role, active, created_at) VALUES ('Ämina', ?, 'admin', 1, '2026-01-01')",
      )
      .run(hash);
  });

  // Only the letters A to Z are matched in either case. ÄMINA differs from Ämina in those letters
  // alone and is found, while äMINA also changes the Ä and counts as another name.
  it.each([
    ['as it is stored', 'Ämina', 403],
    ['with its ASCII letters in another case', 'ÄMINA', 403],
    ['with a letter outside ASCII in another case', 'äMINA', 401],
  ])('are found %s', async (_case, username, status) => {
    const reply = await postLogin(server, formBody({ username, password: 'Teacher@123' }));
    expect(reply.status).toBe(status);
  });
});

describe('refused sign-ins', () => {
  // One text for a wrong password, an unknown user and an account without a password, so the reply
  // does not tell which of them it was.
  const wrong = 'Invalid username or password';
  // The first row differs from the right password only in the case of one letter. In the malformed
  // escape the last % is followed by a single hex digit, while %FF is a complete escape whose byte
  // can't occur in UTF-8. A NUL in the user name counts as an unknown name and must not end in a
  // server error.
  it.each([
    ['wrong password', formBody({ username: 'teacher', password: 'teacher@123' }), 401, wrong],
    ['unknown user', formBody({ username: 'nobody', password: 'Teacher@123' }), 401, wrong],
    ['account without a password', formBody({ username: 'teacher3', password: 'x' }), 401, wrong],
    ['user name holding a NUL', 'username=tea%00cher&password=Teacher@123', 401, wrong],
    [
      'missing password',
      formBody({ username: 'teacher' }),
      400,
      'Username and password are required',
    ],
    [
      'missing user name',
      formBody({ password: 'Teacher@123' }),
      400,
      'Username and password are required',
    ],
    [
      'empty password',
      formBody({ username: 'teacher', password: '' }),
      400,
      'Username and password are required',
    ],
    ['empty body', '', 400, 'Username and password are required'],
    ['malformed escape', 'username=teacher&password=%E0%A4%A', 400, 'The form body is malformed'],
    ['invalid UTF-8', 'username=teacher&password=%FF', 400, 'The form body is malformed'],
    [
      'a field given twice',
      'username=teacher&username=admin&password=x',
      400,
      'The form field "username" is given more than once',
    ],
    [
      'over-long password',
      formBody({ username: 'teacher', password: 'x'.repeat(1100) }),
      400,
      'The password is too long',
    ],
  ])('%s', async (_case, body, status, message) => {
    const reply = await postLogin(server, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ status: false, message });
  });

  // The JSON and plain text rows hold the right password, so nothing but their content type can be
  // the cause of the refusal.
  it.each([
    [
      'JSON',
      'application/json',
      JSON.stringify({ username: 'teacher', password: 'Teacher@123' }),
      415,
    ],
    ['plain text', 'text/plain', 'username=teacher&password=Teacher@123', 415],
    [
      'a body over the limit',
      'application/x-www-form-urlencoded',
      `username=teacher&password=${'x'.repeat(4096)}`,
      413,
    ],
  ])('%s is refused', async (_case, contentType, body, status) => {
    const reply = await postLogin(server, body, contentType);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    // Neither a Fastify error code nor a line of a stack trace may reach the client.
    expect(reply.text).not.toMatch(/FST_|Error:|at .*\.js/);
  });

  it('tells a disabled account apart only after the right password', async () => {
    await server.sql.prepare("UPDATE users SET active = 0 WHERE username = 'teacher2'").run();
    // The account is enabled again even when an expectation fails, or later tests on this server
    // would find it disabled.
    try {
      const right = await postLogin(
        server,
        formBody({ username: 'teacher2', password: 'Teacher@123' }),
      );
      expect(right.json).toEqual({ status: false, message: 'This account is disabled' });
      // With a wrong password the reply is the general one, so only someone who knows the password
      // learns that the account is disabled.
      const wrongPassword = await postLogin(
        server,
        formBody({ username: 'teacher2', password: 'nope' }),
      );
      expect(wrongPassword.json.message).toBe(wrong);
    } finally {
      await server.sql.prepare("UPDATE users SET active = 1 WHERE username = 'teacher2'").run();
    }
  });
});
