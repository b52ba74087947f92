// Helpers for the student's and the parent's screen tests.
import { getDefaultNormalizer, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import { setClock } from '../format/clock';
import type { DashboardRoute } from '../navigation';
import { back as pressBackKey, openRoute, settle, setUpScreenTests } from '../test/screenKit';

export {
  backgroundOf,
  colourOf,
  press,
  settle,
  tapTab,
  userMapOf as userMap,
} from '../test/screenKit';

export function openDashboard(
  name: DashboardRoute,
  user: JsonObject,
  transport = new ScriptedTransport(),
) {
  return openRoute(name, user, transport);
}

export async function back() {
  await pressBackKey();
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
