// Fixtures shared by the administrator screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { JsonObject, parseJson } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import type { InitialRoute } from '../RootNavigator';
import { pressBack } from '../ui/backKey';
import { renderApp } from '../test/render';

export function adminUser(json = '{"id":1,"name":"Axmed Warsame","user_type":"admin"}'): JsonObject {
  const user = parseJson(json);
  if (!(user instanceof JsonObject)) throw new Error('a user map is an object');
  return user;
}

/** Replies to the eight figure requests, each {"data":[{key: value}]} with the value's JSON text. */
export function withFigures(transport = new ScriptedTransport(), values: string[] = ['38', '6', '8', '3', '36', '2', '96', '1500']) {
  const keys = [
    'total_students', 'total_classes', 'total_courses', 'total_levels',
    'active_students', 'graduated_students', 'total_exams', 'total_amount',
  ];
  keys.forEach((key, i) => transport.replyJson('GET', Endpoints.adminReport, `{"data":[{"${key}":${values[i]}}]}`));
  return transport;
}

const opened: ScriptedTransport[] = [];

export async function openScreen(initial: InitialRoute, transport: ScriptedTransport) {
  opened.push(transport);
  const utils = renderApp(initial, transport);
  await settle();
  return utils;
}

export const openDashboard = (transport: ScriptedTransport, user = adminUser()) =>
  openScreen({ name: 'AdminPage', params: { user, token: null } }, transport);

/** Lets pending replies and the redraws they cause run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(600);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

export async function back() {
  await act(async () => {
    pressBack();
  });
  await settle();
}

/** The lines written to the diagnostic log at a level (the navigator's note on the user map aside). */
export const logged = (level: 'warn' | 'info') =>
  ((level === 'warn' ? console.warn : console.info) as jest.Mock).mock.calls
    .map((call) => String(call[0]))
    .filter((line) => !line.startsWith('Non-serializable values were found in the navigation state'));

/** Fake timers, a quiet diagnostic log, and a failure for any request the test did not script. */
export function setUpAdminTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    const unscripted = opened.splice(0).flatMap((transport) => transport.unscripted);
    expect(unscripted.map((request) => `${request.method} ${request.path}`)).toEqual([]);
  });
}

/** The query strings of the requests sent to a path, in order. */
export const queriesTo = (transport: ScriptedTransport, path: string) =>
  transport.requestsTo(path).map((request) => request.url.slice(request.url.indexOf('?')));

export const spinnerShown = () => screen.queryAllByLabelText('Loading').length > 0;
