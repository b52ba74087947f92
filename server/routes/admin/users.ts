import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, type ScryptPolicy } from '../../auth/passwords';
import type { SessionStore } from '../../auth/sessions';
import type { Database } from '../../db/engine';
import { ApiError } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { asId, type Fields, readText } from '../../http/input';
import type { AdminUsersStatements } from '../../sql/admin/users';

/** Characters a new password must have at least, and may have at most (UTF-16 units, as the app counts). */
export const PASSWORD_LENGTH = { min: 6, max: 128 } as const;

export interface UsersDeps {
  sql: Database;
  users: AdminUsersStatements;
  sessions: SessionStore;
  passwordPolicy: ScryptPolicy;
}

// The app tells a failed change by the word "error" in the message.
const refused = (statusCode: number, reason: string) =>
  new ApiError(statusCode, `Password change error: ${reason}`);

// Characters nobody sees or can type on a phone's keyboard: controls, zero-width and other format
// characters, line and paragraph separators.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

function readPassword(value: unknown, what: string): string {
  try {
    return readText(value, what, PASSWORD_LENGTH.max);
  } catch (error) {
    if (error instanceof ApiError) throw refused(400, error.message);
    throw error;
  }
}

// The joiner inside an emoji sequence (a family, a profession) is typed with the emoji itself.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

/** A new password must be one that its owner can see and type again. */
function checkVisible(password: string): void {
  if (INVISIBLE.test(password.replace(EMOJI_JOINER, '')))
    throw refused(400, 'the password holds an invisible or control character');
  if (password.trim() === '') throw refused(400, 'the password cannot be only white space');
}

/** "/App/get_users.php": every account, by id. */
export function getUsers(deps: UsersDeps) {
  return async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.send(await deps.users.users.all());
}

/**
 * "/App/changepassword.php": sets an account's password and ends its open sessions, but the
 * administrator's own session when it is their own account.
 */
export function changePassword(deps: UsersDeps) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(request);
    const form = (request.body ?? {}) as Fields;
    const userId = asId(form.userid);
    if (userId === null) throw refused(400, 'userid must be the id of a user');
    const password = readPassword(form.password, 'password');
    const confirm = readPassword(form.confirm, 'confirm');
    if (password.length < PASSWORD_LENGTH.min) {
      throw refused(400, `the password must have at least ${PASSWORD_LENGTH.min} characters`);
    }
    if (password !== confirm) throw refused(400, 'the two passwords do not match');
    checkVisible(password);
    if (!(await deps.users.userExists.get(userId)))
      throw refused(404, `there is no user with id ${userId}`);
    const hash = await hashPassword(password, deps.passwordPolicy);
    // Hashed before the transaction: the write lock is held only for the two writes.
    const stored = await deps.sql.transaction(async () => {
      if ((await deps.users.setPasswordHash.run({ id: userId, hash })).changes === 0) return false;
      await deps.sessions.endAllOf(
        userId,
        userId === session.userId ? session.sessionId : undefined,
      );
      return true;
    });
    if (!stored) throw refused(404, `there is no user with id ${userId}`);
    return reply.send({ status: true, message: 'Password updated successfully' });
  };
}
