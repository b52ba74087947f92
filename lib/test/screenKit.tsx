// What the screens' tests share: opening a screen, letting it settle, pressing, choosing, reading
// what is drawn and what was sent, and the checks around every test.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JsonObject, type JsonValue, parseJson, writeJson } from '../api/json';
import type { RecordedRequest, ScriptedTransport } from '../api/scripted';
import type { DashboardRoute } from '../navigation';
import type { InitialRoute } from '../RootNavigator';
import { pressBack } from '../ui/backKey';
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

/** Presses the back key; what it opens or closes is left to the next `settle`. */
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

/**
 * How long a snack message stays, in whole seconds: time runs on until it has gone. It may have
 * been up for part of the `settle` that showed it, and it fades in for a moment before its time
 * starts; both are well under half a second, which the rounding absorbs.
 */
export async function secondsShown(text: string): Promise<number> {
  let elapsed = 0;
  while (screen.queryByText(text) && elapsed < 20000) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    elapsed += 100;
  }
  return Math.round(elapsed / 1000);
}

/** The request bodies sent to a path, as compact JSON texts (exact bytes). */
export function bodiesTo(transport: ScriptedTransport, path: string): string[] {
  return transport.requestsTo(path).map((request: RecordedRequest) => request.bodyText ?? '');
}

/** A JSON text written compactly, for comparing with request bodies. */
export function compact(json: string): string {
  return writeJson(parseJson(json) as JsonValue);
}

type Element = ReturnType<typeof screen.getByText>;

const elementOf = (target: string | Element) =>
  typeof target === 'string' ? screen.getByText(target) : target;

/** The colour of a text as drawn: its own, or that of the text it is nested in (a toolkit label). */
export function colourOf(target: string | Element): unknown {
  for (let node: Element | null = elementOf(target); node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.color;
    if (colour) return colour;
    if (typeof node.type === 'string' && node.type !== 'Text') return undefined;
  }
  return undefined;
}

/** The background colour that a text is shown on: that of its nearest coloured ancestor. */
export function backgroundOf(target: string | Element): unknown {
  let node = elementOf(target).parent;
  while (node) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background) return background;
    node = node.parent;
  }
  return undefined;
}

// The screen that list tests pretend to have: a phone of 390 x 800 points.
const SCREEN = { width: 390, height: 800 };

/**
 * Scrolls the list with `testID` to `offset`, as a phone would report it; the list first learns
 * the size of its screen. `contentHeight` is the whole list's height.
 */
export async function scrollList(testID: string, offset: number, contentHeight: number) {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, 'contentSizeChange', SCREEN.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: SCREEN,
      contentSize: { width: SCREEN.width, height: contentHeight },
    },
  });
  await settle();
}
