// Helpers for the student's and the parent's screen tests.
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import { setClock } from '../format/clock';
import type { DashboardRoute } from '../navigation';
import { openRoute, settle, setUpScreenTests } from '../test/screenKit';
import { pressBack } from '../ui/backKey';

export { press, settle, tapTab, userMapOf as userMap } from '../test/screenKit';

export function openDashboard(
  name: DashboardRoute,
  user: JsonObject,
  transport = new ScriptedTransport(),
) {
  return openRoute(name, user, transport);
}

export async function back() {
  await act(async () => {
    pressBack();
  });
  await settle();
}

/**
 * A transport on which the student home's own three loads are never answered, for tests of the
 * pages behind the other tabs: the home asks first, so it takes these.
 */
export function behindHome(transport = new ScriptedTransport()) {
  for (const path of [
    Endpoints.studentResults,
    Endpoints.studentAttendance,
    Endpoints.studentFinance,
  ]) {
    transport.never('POST', path);
  }
  return transport;
}

/** The requests of the page behind a tab, without the home's own one that came before. */
export function pageRequests(transport: ScriptedTransport, path: string) {
  return transport.requestsTo(path).slice(1);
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

/** The screen tests' set-up, with the local date at 14 March 2026 unless a test sets another. */
export function setUpRecordTests() {
  setUpScreenTests({
    before: () => setClock(() => new Date(2026, 2, 14, 10, 0)),
    after: () => setClock(),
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
