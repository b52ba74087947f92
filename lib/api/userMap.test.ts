/*
 * Checks how the role, parent identity, token and id are read from a user map. The maps come from
 * JSON text through parseJson, not from object literals, because the readers call `get` and the
 * spelling of a number matters: 12.0 must stay "12.0".
 */
import { JsonObject, parseJson, writeJson } from './json';
import { ShapeError } from './text';
import { parentIdentity, roleOf, sessionToken, userId, userIdText } from './userMap';

const map = (text: string) => parseJson(text) as JsonObject;

describe('role', () => {
  // Only an absent or null key passes to the next; an empty text counts as present, so "" wins
  // over "admin".
  test.each([
    ['{"user_type":"Teacher","type":"admin"}', 'Teacher'],
    ['{"user_type":null,"type":"admin","student_type":"student"}', 'admin'],
    ['{"student_type":"student"}', 'student'],
    ['{"user_type":null,"type":null,"student_type":"parent"}', 'parent'],
    ['{"user_type":"","type":"admin"}', ''],
    ['{"user_type":" teacher "}', ' teacher '],
    ['{}', ''],
    ['{"user_type":null,"type":null,"student_type":null}', ''],
  ])('%s gives %j', (text, role) => {
    expect(roleOf(map(text))).toBe(role);
  });

  test.each([
    '{"user_type":1}',
    '{"user_type":null,"type":true}',
    '{"student_type":["admin"]}',
    '{"type":{"name":"admin"}}',
  ])('%s is not a text: ShapeError', (text) => {
    expect(() => roleOf(map(text))).toThrow(ShapeError);
  });
});

describe('parent identity', () => {
  // The first key present decides alone: "abc" gives 0 although parentid is 7. A number is judged
  // by its text form, so 7.0 reads as "7.0", which is not whole, and gives 0.
  test.each([
    ['{"response_id":null,"parentid":7}', 7],
    ['{}', 0],
    ['{"response_id":15,"parentid":7,"id":3}', 15],
    ['{"response_id":"15"}', 15],
    ['{"parentid":"7","id":3}', 7],
    ['{"id":9}', 9],
    ['{"response_id":null,"parentid":null,"id":null}', 0],
    ['{"response_id":"abc","parentid":7}', 0],
    ['{"response_id":7.0,"parentid":7}', 0],
    ['{"response_id":"12.0"}', 0],
    ['{"response_id":true,"id":4}', 0],
    ['{"response_id":""}', 0],
    ['{"response_id":" 9 "}', 9],
    ['{"parentid":"\\t-4\\n"}', -4],
    ['{"response_id":"  "}', 0],
    ['{"response_id":"1 2"}', 0],
  ])('%s gives %d', (text, identity) => {
    expect(parentIdentity(map(text))).toBe(identity);
  });
});

describe('session token and id', () => {
  test.each([
    ['{"token":"abc_-1"}', 'abc_-1'],
    ['{"token":""}', null],
    ['{"token":null}', null],
    ['{"token":5}', null],
    ['{}', null],
  ])('%s gives %p', (text, token) => {
    expect(sessionToken(map(text))).toBe(token);
  });

  // The written form keeps the kind of the id, quoted or bare; the text form drops it. An absent
  // id becomes the word null in both.
  test.each([
    ['{"id":"12"}', '12', '"12"'],
    ['{"id":12}', '12', '12'],
    ['{"id":12.0}', '12.0', '12.0'],
    ['{}', 'null', 'null'],
  ])('%s: text form %s, written as %s', (text, form, written) => {
    const user = map(text);
    expect(userIdText(user)).toBe(form);
    expect(writeJson(userId(user))).toBe(written);
  });
});
