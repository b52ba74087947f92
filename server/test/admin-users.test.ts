/*
 * Exercises the administrator's user list and password change over HTTP, then checks the stored
 * hashes and sessions in the database. Requests go through small wrappers that send the shared
 * server's token unless a test passes another, and fresh sign-ins show which password is in force.
 * Most tests share one server and its data, so a password changed in one test stays changed for
 * the next ones. The test of a waiting sign-in starts a server of its own with a single hash slot.
 */
import { hashPassword } from '../auth/passwords';
import { seeded } from './fixtures';
import { formBody, passwordOf, postLogin, request, scalar, signIn, startServer } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

/**
 * The default is read at each call, so the helpers follow a later change of server.token. An empty
 * string does not trigger the default: it goes out as it is and stands for having no session.
 */
const users = (as = server.token) => request(server, '/App/get_users.php', { token: as });
const change = (fields: Record<string, string>, as = server.token) =>
  request(server, '/App/changepassword.php', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
    token: as,
  });
const signInWith = (username: string, password: string) =>
  postLogin(server, formBody({ username, password }));
const hashOf = (userId: number) =>
  scalar<string | null>(server.sql, 'SELECT password_hash FROM users WHERE id = ?', userId);

describe('the user list', () => {
  it('is a bare list of every account by id, with its user name', async () => {
    const reply = await users();
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(
      await server.sql.prepare('SELECT id, username, role FROM users ORDER BY id').all(),
    );
    // Keeps the comparison above from passing on two empty lists.
    expect(reply.json.length).toBeGreaterThan(50);
    expect(reply.text).not.toMatch(/scrypt|password/);
  });
});

describe('changing a password', () => {
  it('the teacher signs in with the new password, not the old one; the open session ends', async () => {
    const teacherId = seeded(server).userIdOf('teacher');
    // This session has to be open before the change, since the 401 below shows that the change
    // ended it.
    const teacher = await signIn(server, 'teacher');
    const reply = await change({
      userid: String(teacherId),
      password: 'Cusub@2026',
      confirm: 'Cusub@2026',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, message: 'Password updated successfully' });
    expect(await hashOf(teacherId)).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    expect(await hashOf(teacherId)).not.toContain('Cusub@2026');
    expect(
      (
        await request(server, `/App/teacher_stats.php?teacherid=${teacher.user.id}`, {
          token: teacher.token,
        })
      ).status,
    ).toBe(401);
    expect((await signInWith('teacher', 'Cusub@2026')).json.status).toBe(true);
    const old = await signInWith('teacher', 'Teacher@123');
    expect(old.json.status).toBe(false);
  });

  it("an administrator's own change keeps the session it was made from and ends the others", async () => {
    const adminId = seeded(server).userIdOf('admin');
    // The change is sent with this token and not the default one, so this is the session that has
    // to survive it.
    const own = (await signIn(server, 'admin')).token;
    const other = (await signIn(server, 'admin')).token;
    const reply = await change(
      { userid: String(adminId), password: 'Admin@456', confirm: 'Admin@456' },
      own,
    );
    expect(reply.json.status).toBe(true);
    expect((await users(own)).status).toBe(200);
    expect((await users(other)).status).toBe(401);
    expect((await signInWith('admin', 'Admin@456')).json.status).toBe(true);
    // The suite's own session was one of the others.
    server.token = own;
  });

  it.each([
    ['blanks around and inside it', '   Kalmad  sir   '],
    ['Arabic letters', 'كلمة السر ١٢٣'],
    ['emoji joined into one', 'Qoys👨‍👩‍👧‍👦'],
  ])('a password with %s is stored as it was sent', async (_what, password) => {
    const userId = seeded(server).userIdOf('teacher2');
    expect(
      (await change({ userid: String(userId), password, confirm: password })).json.status,
    ).toBe(true);
    expect((await signInWith('teacher2', password)).json.status).toBe(true);
    // The trimmed password may work only where trimming changes nothing. '   Kalmad  sir   ' loses
    // its outer blanks, so that sign-in must fail, while the other two rows trim to themselves and
    // must succeed.
    expect((await signInWith('teacher2', password.trim())).json.status).toBe(
      password === password.trim(),
    );
  });

  // Each row is wrong in one way and long enough to get past the length rule unless length is its
  // subject: six blanks reach the minimum of 6, and 129 letters are one over the maximum of 128. A
  // row without confirm leaves that field out of the form.
  it.each([
    [
      'five characters, even when both agree',
      { password: 'abcde', confirm: 'abcde' },
      400,
      'at least 6 characters',
    ],
    ['the two differ', { password: 'abcdef', confirm: 'abcdeF' }, 400, 'do not match'],
    ['the confirmation is missing', { password: 'abcdef' }, 400, 'do not match'],
    [
      'a password too long',
      { password: 'p'.repeat(129), confirm: 'p'.repeat(129) },
      400,
      'longer than 128',
    ],
    [
      'a NUL in the password',
      { password: 'abc\u0000def', confirm: 'abc\u0000def' },
      400,
      'not valid text',
    ],
    ['six blanks', { password: '      ', confirm: '      ' }, 400, 'only white space'],
    [
      'blanks, no-break and wide spaces',
      { password: ' \u00a0\u3000\u2003  ', confirm: ' \u00a0\u3000\u2003  ' },
      400,
      'only white space',
    ],
    [
      'six zero-width spaces',
      { password: '\u200b'.repeat(6), confirm: '\u200b'.repeat(6) },
      400,
      'invisible or control',
    ],
    [
      'a zero-width space inside',
      { password: 'abc\u200bdef', confirm: 'abc\u200bdef' },
      400,
      'invisible or control',
    ],
    [
      'a right-to-left mark',
      { password: 'كلمة\u200fسر', confirm: 'كلمة\u200fسر' },
      400,
      'text direction control',
    ],
    ['a line break', { password: 'abc\ndef', confirm: 'abc\ndef' }, 400, 'invisible or control'],
    ['no userid', { userid: '', password: 'abcdef', confirm: 'abcdef' }, 400, 'userid'],
    [
      'a userid that is not an id',
      { userid: '5 OR 1=1', password: 'abcdef', confirm: 'abcdef' },
      400,
      'userid',
    ],
    [
      'an unknown user',
      { userid: '999999', password: 'abcdef', confirm: 'abcdef' },
      404,
      'no user with id 999999',
    ],
  ])(
    '%s: refused with a message that says error, and nothing is stored',
    async (_what, fields, status, says) => {
      const studentId = seeded(server).userIdOf('student');
      // Takes the hashes of all accounts, not just the student's, so a write that lands on another
      // user is noticed too.
      const before = await server.sql
        .prepare('SELECT id, password_hash FROM users ORDER BY id')
        .all();
      // The row's fields are spread last, so a row with its own userid, even an empty one,
      // replaces the student's valid id.
      const reply = await change({ userid: String(studentId), ...fields });
      expect(reply.status).toBe(status);
      expect(reply.json.status).toBe(false);
      expect(reply.json.message).toContain('error');
      expect(reply.json.message).toContain(says);
      expect(
        await server.sql.prepare('SELECT id, password_hash FROM users ORDER BY id').all(),
      ).toEqual(before);
      expect((await signInWith('student', 'Student@123')).json.status).toBe(true);
    },
  );
});

describe('a sign-in that waits for its hash while the password changes', () => {
  it('is refused and opens no session', async () => {
    // With one slot, password hashes are worked out one after another, which lets the test keep
    // the teacher's sign-in waiting. The queue of 10 has room for the requests made here.
    const own = await startServer({ hashSlots: { slots: 1, queue: 10, share: 10 } });
    try {
      const admin = (await signIn(own, 'admin')).token;
      const teacherId = seeded(own).userIdOf('teacher');
      // Sign-ins of an account with a costly hash hold the one slot meanwhile.
      const slow = await hashPassword(passwordOf('student'), { N: 2 ** 16, r: 8, p: 1 });
      await own.sql
        .prepare("UPDATE users SET password_hash = ? WHERE username = 'student'")
        .run(slow);
      // The three requests are started and not awaited, so they occupy the slot and the queue
      // while the test goes on.
      const holders = Array.from({ length: 3 }, () =>
        postLogin(own, formBody({ username: 'student', password: passwordOf('student') })),
      );
      // Gives the holders time to reach the server first; sent at the same moment, the teacher's
      // sign-in could get the slot before them.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const withOld = postLogin(
        own,
        formBody({ username: 'teacher', password: passwordOf('teacher') }),
      );
      // Lets the sign-in with the old password start waiting before the change is sent. Without
      // the pause the change could be finished first, and the test would show no more than an
      // ordinary wrong password.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const changed = await request(own, '/App/changepassword.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody({
          userid: String(teacherId),
          password: 'Cusub@2026',
          confirm: 'Cusub@2026',
        }),
        token: admin,
      });
      expect(changed.json.status).toBe(true);

      // The password was right when it was sent, but the change has been answered by now, so it
      // must be judged against the new state.
      expect((await withOld).json).toEqual({
        status: false,
        message: 'Invalid username or password',
      });
      // The test makes no other sign-in as the teacher, so a row here would be a session opened
      // with the old password.
      expect(
        await scalar(own.sql, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', teacherId),
      ).toBe(0);
      // The holders must succeed as well: changing the teacher's password may not disturb waiting
      // sign-ins of another account.
      expect((await Promise.all(holders)).map((r) => r.json.status)).toEqual([true, true, true]);
    } finally {
      await own.close();
    }
  });
});

describe('access', () => {
  it('administrators only: no session 401, another role 403; nothing changes', async () => {
    const studentId = seeded(server).userIdOf('student');
    const parent = (await signIn(server, 'parent')).token;
    const before = await hashOf(studentId);
    // Both callers try the list and the change, and the hash is compared once after the two
    // attempts.
    for (const [as, status] of [
      ['', 401],
      [parent, 403],
    ] as const) {
      expect((await users(as)).status).toBe(status);
      const reply = await change(
        { userid: String(studentId), password: 'Taken@123', confirm: 'Taken@123' },
        as,
      );
      expect(reply.status).toBe(status);
      expect(reply.json.status).toBe(false);
    }
    expect(await hashOf(studentId)).toBe(before);
  });
});
