/*
 * Checks that dashboardFor takes the token out of the user map and returns it separately, leaving
 * the other keys in the order the JSON had.
 */
import { JsonObject, parseJson } from '../api/json';
import { dashboardFor } from './signIn';

test('the session token travels beside the user map, which keeps every other key in order', () => {
  const target = dashboardFor(
    parseJson('{"user_type":"teacher","id":7,"token":"tok-3f9a","name":"Ustadh Ali"}'),
  );
  expect(target?.route).toBe('TeacherDashboard');
  expect(target?.token).toBe('tok-3f9a');
  expect(target?.user).toBeInstanceOf(JsonObject);
  expect([...(target?.user.keys() ?? [])]).toEqual(['user_type', 'id', 'name']);
});
