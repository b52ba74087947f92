// Fixtures shared by the teacher screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { JsonObject, parseJson, writeJson, type JsonValue } from '../api/json';
import type { RecordedRequest } from '../api/scripted';
import { ScriptedTransport } from '../api/scripted';
import { pressBack } from '../ui/backKey';
import { renderApp } from '../test/render';

/** A teacher's user map from JSON text, so that number kinds and key order are as a server writes them. */
export function teacherUser(json = '{"id":7,"name":"Amina Yusuf","user_type":"teacher"}'): JsonObject {
  const user = parseJson(json);
  if (!(user instanceof JsonObject)) throw new Error('a user map is an object');
  return user;
}

/** A transport that answers the home page's statistics request (as often as asked, up to `times`). */
export function withStats(transport = new ScriptedTransport(), body = '{"students":1,"classes":2,"courses":3}', times = 4) {
  for (let i = 0; i < times; i++) transport.replyJson('GET', Endpoints.teacherStats, body);
  return transport;
}

export async function openDashboard(transport: ScriptedTransport, user: JsonObject = teacherUser()) {
  opened.push(transport);
  const utils = renderApp({ name: 'TeacherDashboard', params: { user, token: null } }, transport);
  await settle();
  return utils;
}

/** Lets pending replies and the redraws they cause run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Menus open and close with short animations; a snack message lasts 2 s at least.
    jest.advanceTimersByTime(400);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const opened: ScriptedTransport[] = [];

/**
 * The teacher screens' tests run on fake timers (animations end when `settle` says so), keep the
 * diagnostic log quiet, and fail when a screen sent a request that the test did not script.
 */
export function setUpTeacherTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    const unscripted = opened.splice(0).flatMap((transport) => transport.unscripted);
    expect(unscripted.map((request) => `${request.method} ${request.path} ${request.bodyText ?? ''}`)).toEqual([]);
  });
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

export async function tapTab(label: string) {
  await press(screen.getByRole('tab', { name: label }));
}

export async function back() {
  await act(async () => {
    pressBack();
  });
}

/** Opens a drop-down by its hint and picks the entry with `label`. */
export async function choose(hint: string, label: string, index = 0) {
  await press(screen.getAllByLabelText(hint)[index]);
  await press(screen.getByText(label, { exact: true }));
}

/** The request bodies sent to a path, as compact JSON texts (exact bytes). */
export function bodiesTo(transport: ScriptedTransport, path: string): string[] {
  return transport.requestsTo(path).map((request: RecordedRequest) => request.bodyText ?? '');
}

/** A JSON text written compactly, for comparing with request bodies. */
export function compact(json: string): string {
  return writeJson(parseJson(json) as JsonValue);
}
