// Fixtures shared by the administrator screens' tests.
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { ScriptedTransport } from '../../api/scripted';
import type { InitialRoute } from '../../RootNavigator';
import * as kit from '../../test/screenKit';

// The administrator's screens open pop-ups that take a little longer to settle.
const SETTLE_MS = 600;

export function adminUser(
  json = '{"id":1,"name":"Axmed Warsame","user_type":"admin"}',
): JsonObject {
  return kit.userMapOf(json);
}

/** Replies to the eight figure requests, each {"data":[{key: value}]} with the value's JSON text. */
export function withFigures(
  transport = new ScriptedTransport(),
  values: string[] = ['38', '6', '8', '3', '36', '2', '96', '1500'],
) {
  const keys = [
    'total_students',
    'total_classes',
    'total_courses',
    'total_levels',
    'active_students',
    'graduated_students',
    'total_exams',
    'total_amount',
  ];
  keys.forEach((key, i) =>
    transport.replyJson('GET', Endpoints.adminReport, `{"data":[{"${key}":${values[i]}}]}`),
  );
  return transport;
}

export const openScreen = (initial: InitialRoute, transport: ScriptedTransport) =>
  kit.openScreen(initial, transport, SETTLE_MS);

export const openDashboard = (transport: ScriptedTransport, user = adminUser()) =>
  openScreen({ name: 'AdminPage', params: { user, token: null } }, transport);

/** Lets pending replies and the redraws they cause run. */
export const settle = () => kit.settle(SETTLE_MS);

export const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  kit.press(element, SETTLE_MS);

export async function back() {
  await kit.back();
  await settle();
}

/** The lines written to the diagnostic log at a level (the navigator's note on the user map aside). */
export const logged = (level: 'warn' | 'info') =>
  ((level === 'warn' ? console.warn : console.info) as jest.Mock).mock.calls
    .map((call) => String(call[0]))
    .filter(
      (line) => !line.startsWith('Non-serializable values were found in the navigation state'),
    );

/** Fake timers, a quiet diagnostic log, and a failure for any request the test did not script. */
export const setUpAdminTests = () => kit.setUpScreenTests();

/** The query strings of the requests sent to a path, in order. */
export const queriesTo = (transport: ScriptedTransport, path: string) =>
  transport.requestsTo(path).map((request) => request.url.slice(request.url.indexOf('?')));

export const spinnerShown = () => screen.queryAllByLabelText('Loading').length > 0;
