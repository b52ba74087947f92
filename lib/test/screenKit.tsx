// What the dashboard screens' tests share: opening a screen, letting it settle, pressing, and the
// checks around every test.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JsonObject, parseJson } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import type { DashboardRoute } from '../navigation';
import type { InitialRoute } from '../RootNavigator';
import { renderApp } from './render';

/** A user map from JSON text, so that number kinds and key order are as a server writes them. */
export function userMapOf(json: string): JsonObject {
  const user = parseJson(json);
  if (!(user instanceof JsonObject)) throw new Error('a user map is an object');
  return user;
}

const opened: ScriptedTransport[] = [];

/** Opens a screen; after the test, any request its transport was not scripted for fails it. */
export async function openScreen(
  initial: InitialRoute,
  transport: ScriptedTransport,
  settleMs?: number,
) {
  opened.push(transport);
  const utils = renderApp(initial, transport);
  await settle(settleMs);
  return utils;
}

/** Opens a dashboard for `user`. */
export function openRoute(name: DashboardRoute, user: JsonObject, transport: ScriptedTransport) {
  return openScreen({ name, params: { user, token: null } }, transport);
}

/** Lets pending replies, the redraws they cause and short animations (menus, snack fades) run. */
export async function settle(ms = 400) {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function press(element: Parameters<typeof fireEvent.press>[0], settleMs?: number) {
  fireEvent.press(element);
  await settle(settleMs);
}

export async function tapTab(label: string) {
  await press(screen.getByRole('tab', { name: label }));
}

/**
 * Fake timers (animations end when `settle` says so), a quiet diagnostic log, and a failure for
 * any request the test did not script; `extra` sets up and undoes what one suite adds.
 */
export function setUpScreenTests(extra: { before?: () => void; after?: () => void } = {}) {
  beforeEach(() => {
    jest.useFakeTimers();
    extra.before?.();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    extra.after?.();
    jest.useRealTimers();
    jest.restoreAllMocks();
    const unscripted = opened.splice(0).flatMap((transport) => transport.unscripted);
    expect(
      unscripted.map((request) => `${request.method} ${request.path} ${request.bodyText ?? ''}`),
    ).toEqual([]);
  });
}
