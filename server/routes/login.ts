/*
 * Signs a user in and opens a session. An attempt passes the throttle, then the account lookup,
 * then a password hash behind a gate that bounds how many run at once; the outcome is reported
 * back to the throttle before the reply. Only a matching password on an active account with a
 * profile reaches `sessions.open`, which checks the account once more. The order matters: cheap
 * refusals come before the costly hash, and facts about the account are told only after its
 * password matched.
 */
import type { FastifyInstance } from 'fastify';

import type { Gate } from '../auth/gate';
import { hashPassword, type ScryptPolicy, verifyPassword } from '../auth/passwords';
import type { SessionStore } from '../auth/sessions';
import type { Attempt, LoginThrottle, Refusal } from '../auth/throttle';
import { flagReply, int, obj, type PlainEndpointDoc, required, text } from '../http/apiDoc';
import { mount } from '../http/endpoint';
import { badRequest, busy, forbidden, tooManyRequests, unauthorized } from '../http/errors';
import type { Fields } from '../http/input';
import { acceptFormOnly } from '../http/parsers';
import type { PeopleStatements, Role, UserRow } from '../sql/people';

export interface LoginDeps {
  people: PeopleStatements;
  sessions: SessionStore;
  passwordPolicy: ScryptPolicy;
  /**
   * Used in pairs: `admit` before the password is checked, then `settle` with the same attempt and
   * 'right', 'wrong' or 'unchecked'.
   */
  throttle: LoginThrottle;
  /** Bounds the password hashes that run at once in this process, on its own CPU: not shared. */
  hashGate: Gate;
}

/**
 * Upper bounds in UTF-16 units, as `length` counts them. The docs and `readCredential` both take
 * them from here, so the published limits are the enforced ones.
 */
const CREDENTIAL_LENGTH = { username: 100, password: 1024 };

const credential = (key: keyof typeof CREDENTIAL_LENGTH) =>
  required({ type: 'string', minLength: 1, maxLength: CREDENTIAL_LENGTH[key] });

/**
 * `user_type` is a constant in each variant, which is how a reader of the `anyOf` below tells the
 * four maps apart. The fields in `more` must match what `userMap` returns for that role.
 */
const userMapDoc = (userType: string, more: Record<string, PlainEndpointDoc['reply']>) =>
  obj({ user_type: { const: userType }, id: int, name: text, ...more, token: text });

export const LOGIN: PlainEndpointDoc = {
  method: 'POST',
  // The app posts to the path with two slashes; proxies that merge slashes send the one-slash form.
  paths: ['//App/LoginAPI.php', '/App/LoginAPI.php'],
  input: 'form',
  roles: 'anyone',
  failure: 'flag',
  summary: "Signs in: the user map of the account's role and the bearer token of a new session",
  fields: { username: credential('username'), password: credential('password') },
  refusals: {
    401: 'Wrong user name or password',
    403: 'The account is disabled, or has no profile yet',
    429: 'Too many sign-ins or failed sign-ins; Retry-After says when to try again',
  },
  reply: flagReply({
    data: {
      anyOf: [
        userMapDoc('admin', {}),
        userMapDoc('teacher', { image: text, department: text, username: text }),
        userMapDoc('student', { class: text, email: text, phone: text }),
        userMapDoc('parent', { response_id: int }),
      ],
    },
  }),
};

/**
 * One text for an unknown name, a wrong password and an account that changed during sign-in, so
 * the reply does not tell which it was.
 */
const WRONG_CREDENTIALS = 'Invalid username or password';

/**
 * The text rounds up to whole minutes while the error carries the exact seconds: 61 seconds reads
 * "2 minutes", 60 reads "1 minute". Rounding down would invite a retry that is still too early.
 */
function throttled({ reason, seconds }: Refusal) {
  const minutes = Math.ceil(seconds / 60);
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const what = reason === 'failures' ? 'failed sign-ins' : 'sign-ins';
  return tooManyRequests(`Too many ${what}. Please try again in ${wait}.`, seconds);
}

const tooManyAtOnce = () =>
  tooManyRequests('Too many sign-ins at once. Please try again in a moment.', 2);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The token is not part of the map; it is added once the session is open.
 */
type UserMap = Record<string, string | number>;

/** The user map of each role, keyed as the app reads it. */
async function userMap(people: PeopleStatements, user: UserRow): Promise<UserMap | null> {
  // A table of functions, so only the query of the user's own role runs. `Record<Role, ...>` makes
  // the compiler ask for an entry when a role is added. Each gives null when the account has no
  // profile row.
  const profiles: Record<Role, () => Promise<UserMap | null>> = {
    admin: async () => {
      // Looked up by the account's id, but the map carries the profile's own id; the other roles
      // do the same.
      const a = await people.adminProfile.get(user.id);
      return a ? { user_type: 'admin', id: a.id, name: a.name } : null;
    },
    teacher: async () => {
      const t = await people.teacherProfile.get(user.id);
      return t
        ? {
            user_type: 'teacher',
            id: t.id,
            name: t.name,
            image: t.image,
            department: t.department,
            username: t.username,
          }
        : null;
    },
    student: async () => {
      const s = await people.studentProfile.get(user.id);
      return s
        ? {
            user_type: 'student',
            id: s.id,
            name: s.name,
            class: s.class,
            email: s.email,
            phone: s.phone,
          }
        : null;
    },
    parent: async () => {
      const p = await people.parentProfile.get(user.id);
      // The parent's id is sent twice, as `id` and as `response_id`, since the documented reply
      // has both keys.
      return p ? { user_type: 'parent', id: p.id, name: p.name, response_id: p.id } : null;
    },
  };
  return profiles[user.role]();
}

function readCredential(fields: Fields, key: string, maxLength: number): string {
  // A missing field, a value that is not a string and an empty string get the same refusal. The
  // value is returned as it came, without trimming, so spaces in a password count.
  const value = fields[key];
  if (typeof value !== 'string' || value === '')
    throw badRequest('Username and password are required');
  if (value.length > maxLength) throw badRequest(`The ${key} is too long`);
  return value;
}

export function registerLogin(app: FastifyInstance, deps: LoginDeps): void {
  // Unknown users are checked against this hash too, so that a refusal takes as long either way.
  const dummyHash = hashPassword('not a password', deps.passwordPolicy);

  // Registered as a plugin of its own, because Fastify keeps a plugin's body parsers within its
  // scope: the form-only rule set here does not reach the app's other routes.
  app.register(async (scope) => {
    acceptFormOnly(scope);
    mount(scope, LOGIN, async (request, reply) => {
      // A request without a body becomes an empty form, so it gets the "required" refusal rather
      // than failing on a property of undefined.
      const fields = (request.body ?? {}) as Fields;
      const username = readCredential(fields, 'username', CREDENTIAL_LENGTH.username);
      const password = readCredential(fields, 'password', CREDENTIAL_LENGTH.password);

      const attempt: Attempt = { user: username, address: request.ip };
      // Asked before the lookup and the hash, so a refused attempt costs neither. It is thrown
      // without `settle`, which is for admitted attempts.
      const refusal = await deps.throttle.admit(attempt);
      if (refusal) throw throttled(refusal);

      // No account's name holds a NUL (stored texts refuse it), and PostgreSQL takes none in a text.
      const user = username.includes('\0')
        ? undefined
        : await deps.people.userByUsername.get(username);
      // Read before `run`, while the gate's state is still the one this attempt meets. It only
      // chooses the error below; whether the hash ran is told by `matches`.
      const refusedBy = deps.hashGate.refusal(attempt.address);
      // Gives null when the check was not run, which is different from false, a password that did
      // not match. An account without a stored hash is checked against the dummy as well, so it
      // takes the same time.
      const matches = await deps.hashGate.run(
        async () => verifyPassword(password, user?.password_hash ?? (await dummyHash)),
        attempt.address,
      );
      // Nothing was learnt about the password, so the attempt is settled as 'unchecked', not as a
      // failure. 'line' gives the "too many sign-ins at once" refusal, and other reasons give the
      // busy reply.
      if (matches === null) {
        await deps.throttle.settle(attempt, 'unchecked');
        if (refusedBy === 'line') throw tooManyAtOnce();
        throw busy('The server is busy. Please try again in a moment.', 5);
      }
      // `matches` alone is not enough: for an unknown user or an empty `password_hash` it may come
      // from the dummy hash, and typing the dummy's own text would make it true.
      if (!user || !user.password_hash || !matches) {
        // `settle` returns how many milliseconds to hold back the reply to a wrong attempt. The
        // wait comes after the gate was left, so it keeps no hash place occupied.
        await sleep(await deps.throttle.settle(attempt, 'wrong'));
        throw unauthorized(WRONG_CREDENTIALS);
      }
      // Settled before the two checks below: the password was right, so a disabled account or a
      // missing profile is not counted as a failed sign-in.
      await deps.throttle.settle(attempt, 'right');
      if (user.active !== 1) throw forbidden('This account is disabled');
      const data = await userMap(deps.people, user);
      // Checked before `open`, so that no session is made for an account the app could not show.
      if (!data) throw forbidden('This account has no profile yet; ask the administration');

      // The password may have changed while this attempt waited for its hash.
      const token = await deps.sessions.open(user.id, async () => {
        // Read again by name and compared by id, hash and active flag: a name now belonging to
        // another account, a new password or a disabled account each stop the session from
        // opening.
        const current = await deps.people.userByUsername.get(username);
        return (
          current?.id === user.id &&
          current.password_hash === user.password_hash &&
          current.active === 1
        );
      });
      if (token === null) throw unauthorized(WRONG_CREDENTIALS);
      return reply.send({ status: true, message: 'Login successful', data: { ...data, token } });
    });
  });
}
