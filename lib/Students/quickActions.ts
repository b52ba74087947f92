// What the home's quick actions do.

import { Platform } from 'react-native';

import { textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import { localNow } from '../format/clock';
import { makeReportHtml } from './reportHtml';
import { deliverReport } from './shareReport';
import { type QuickAction, quickActionTexts } from './studentTexts';
import type { StudentRecords } from './useStudentRecords';

/**
 * What an action may read and call. The records are the loads as they stood when the context was
 * built, so the report never starts a request of its own.
 */
export interface QuickActionContext {
  user: UserMap;
  records: StudentRecords;
  onSelectTab: (tab: number) => void;
  onMessage: (text: string) => void;
}

/**
 * An index into the dashboard's tab list, where Home is 0; reordering the tabs there means
 * changing this too.
 */
const RESULTS_TAB = 1;

/**
 * Built from the local date parts, because toISOString would give the UTC day. getMonth counts
 * from 0, so March gives 2 + 1, padded to "03".
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The results and attendance already loaded, as a PDF to share or print. */
async function downloadReport({ user, records, onMessage }: QuickActionContext): Promise<void> {
  const { results, attendance } = records;
  // Pending is tested before failed: with one load failed and the other still running, the user is
  // told to wait.
  if (results.kind === 'pending' || attendance.kind === 'pending')
    return onMessage(quickActionTexts.reportLoading);
  if (results.kind === 'failed' || attendance.kind === 'failed')
    return onMessage(quickActionTexts.reportNoRecords);
  const html = makeReportHtml({
    name: textForm(user.get('name')),
    className: textForm(user.get('class')),
    studentId: textForm(user.get('id')),
    classes: results.value,
    attendance: attendance.value,
    madeOn: isoDay(localNow()),
  });
  // Said before delivery, since a browser's print call can hold up the page until its dialog
  // closes.
  if (Platform.OS === 'web') onMessage(quickActionTexts.printDialog);
  try {
    if ((await deliverReport(html)) === 'no-sharing') onMessage(quickActionTexts.noSharing);
  } catch {
    onMessage(quickActionTexts.reportFailed);
  }
}

export function runQuickAction(
  action: QuickAction,
  context: QuickActionContext,
): Promise<void> | void {
  switch (action) {
    case 'report':
      return downloadReport(context);
    case 'progress':
      return context.onSelectTab(RESULTS_TAB);
    case 'contact':
      return context.onMessage(quickActionTexts.contact);
    case 'leave':
      return context.onMessage(quickActionTexts.leave);
  }
}
