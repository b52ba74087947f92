// Helpers for the student's and the parent's screen tests.
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JsonObject, parseJson } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import type { DashboardRoute } from '../navigation';
import { pressBack } from '../ui/backKey';
import { renderApp } from '../test/render';
import { setClock } from './clock';

/** A user map from JSON text, so that number kinds and key order are as a server writes them. */
export function userMap(json: string): JsonObject {
  const user = parseJson(json);
  if (!(user instanceof JsonObject)) throw new Error('a user map is an object');
  return user;
}

const opened: ScriptedTransport[] = [];

export async function openDashboard(name: DashboardRoute, user: JsonObject, transport = new ScriptedTransport()) {
  opened.push(transport);
  const utils = renderApp({ name, params: { user, token: null } }, transport);
  await settle();
  return utils;
}

/** Lets pending replies, the redraws they cause and short animations run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
    for (let i = 0; i < 10; i++) await Promise.resolve();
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
  await settle();
}

type Element = ReturnType<typeof screen.getByText>;

const elementOf = (target: string | Element) => (typeof target === 'string' ? screen.getByText(target) : target);

/** The colour of a text as drawn. */
export function colourOf(target: string | Element): unknown {
  return StyleSheet.flatten(elementOf(target).props.style)?.color;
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

/**
 * Fake timers (animations end when `settle` says so), the local date at 14 March 2026 unless a
 * test sets another, a quiet diagnostic log, and a failure for any request the test did not script.
 */
export function setUpRecordTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    setClock(() => new Date(2026, 2, 14, 10, 0));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock();
    jest.useRealTimers();
    jest.restoreAllMocks();
    const unscripted = opened.splice(0).flatMap((transport) => transport.unscripted);
    expect(unscripted.map((request) => `${request.method} ${request.path} ${request.bodyText ?? ''}`)).toEqual([]);
  });
}

const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

/** A text exactly as drawn, leading and doubled spaces included. */
export function getExact(text: string) {
  return screen.getByText(text, { normalizer: asWritten });
}

export function queryExact(text: string) {
  return screen.queryByText(text, { normalizer: asWritten });
}

export function getAllExact(text: string) {
  return screen.getAllByText(text, { normalizer: asWritten });
}
