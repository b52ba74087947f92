// The student home's texts.

import type { IconName } from '../ui/Icon';
import type { AppTheme } from '../ui/theme';

/**
 * The texts take their colours as an argument instead of fixing them, so the caller passes in the
 * palette of the theme now in force.
 */
type Roles = AppTheme['app'];

/** Shown where the announcements would be: the API has none. */
export const NO_ANNOUNCEMENTS = 'No announcements';

/** Quick access: the first three select a tab, the timetable only shows a message. */
export const quickAccessCards = (
  app: Roles,
): readonly {
  label: string;
  icon: IconName;
  colour: string;
  /**
   * An entry carries either `tab` or `message`, not both: attendance is tab 2, results tab 1 and
   * finance tab 3, so the cards do not follow the order of the tabs.
   */
  tab?: number;
  message?: string;
}[] => [
  { label: 'View Attendance', icon: 'calendar-check', colour: app.success, tab: 2 },
  { label: 'Check Results', icon: 'chart-bar', colour: app.caution, tab: 1 },
  { label: 'Finance Status', icon: 'wallet', colour: app.financePurple, tab: 3 },
  {
    label: 'Timetable',
    icon: 'timetable',
    colour: app.info,
    message: 'Timetable feature coming soon!',
  },
];

/** The overview cards, in two rows; their values come from the student's records. */
export const overview = (
  app: Roles,
): readonly { label: string; icon: IconName; colour: string }[][] => [
  [
    { label: 'Attendance Rate', icon: 'calendar-check', colour: app.success },
    { label: 'Last Exam', icon: 'school', colour: app.caution },
  ],
  [
    { label: 'Fee Status', icon: 'wallet', colour: app.financePurple },
    { label: 'Days Present', icon: 'account-check', colour: app.info },
  ],
];

/**
 * `due` puts the amount in front unchanged, so it has to arrive as finished text, with any
 * currency and rounding already applied: '20.00' gives '20.00 due'.
 */
export const feeStatusTexts = {
  paid: 'Paid',
  due: (amount: string) => `${amount} due`,
  nothingDue: 'Nothing due',
};

/**
 * The arguments go into the line as they are, without a fallback: an empty status would leave
 * 'Attendance: ' with nothing after it. `none` stands in for the whole list when there is no
 * activity to tell of.
 */
export const activityTexts = {
  attendance: (status: string) => `Attendance: ${status}`,
  result: (className: string, decision: string) => `Result for ${className}: ${decision}`,
  payment: (amount: string) => `Fee payment of ${amount}`,
  none: 'No recent activity',
};

/**
 * The key that tells the quick actions apart, so that a label can change without touching the code
 * that acts on it.
 */
export type QuickAction = 'report' | 'contact' | 'leave' | 'progress';

export const quickActions = (
  app: Roles,
): readonly {
  action: QuickAction;
  label: string;
  icon: IconName;
  colour: string;
}[] => [
  { action: 'report', label: 'Download Report', icon: 'download', colour: app.info },
  { action: 'contact', label: 'Contact Teacher', icon: 'message-text', colour: app.success },
  { action: 'leave', label: 'Request Leave', icon: 'calendar-remove', colour: app.caution },
  { action: 'progress', label: 'View Progress', icon: 'chart-line', colour: app.financePurple },
];

/** What the quick actions say. */
export const quickActionTexts = {
  contact: 'Contacting a teacher is not available yet.',
  leave: 'Requesting leave is not available yet.',
  reportLoading: 'The report is not ready yet: your records are still loading.',
  reportNoRecords: 'The report cannot be made: your results or attendance did not load.',
  reportFailed: 'The report could not be made.',
  printDialog: 'The print dialog opens: choose "Save as PDF" there to download the report.',
  noSharing: 'Sharing files is not available on this device.',
};

export const SETTINGS_MESSAGE = 'Settings page coming soon!';

/**
 * A function rather than a constant, because the colour of the leaving button depends on the
 * theme.
 */
export const logoutQuestion = (app: Roles) => ({
  title: 'Logout',
  question: 'Are you sure you want to logout?',
  stay: 'Cancel',
  leave: 'Logout',
  leaveColor: app.failure,
});
