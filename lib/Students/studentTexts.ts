// The student home's fixed texts: the same for every student.

import { palette } from '../records/palette';
import type { IconName } from '../records/StatBox';

export interface Announcement {
  text: string;
  icon: IconName;
  colour: string;
}

/** The three on the home page. */
export const latestAnnouncements: readonly Announcement[] = [
  { text: 'School closed on Friday for maintenance', icon: 'information', colour: palette.blue },
  { text: 'Exams start from next week - Prepare well!', icon: 'alert', colour: palette.orange },
  { text: 'Fee payment deadline: 25th of this month', icon: 'credit-card-outline', colour: palette.purple },
];

/** The five of the all-announcements sheet. */
export const allAnnouncements: readonly Announcement[] = [
  { text: 'School will be closed on Friday for maintenance work', icon: 'information', colour: palette.blue },
  { text: 'Mid-term exams start from next Monday', icon: 'alert', colour: palette.orange },
  { text: 'Fee payment deadline extended to 30th', icon: 'credit-card-outline', colour: palette.purple },
  { text: 'Sports day scheduled for next week', icon: 'soccer', colour: palette.green },
  { text: 'Library will remain open during holidays', icon: 'bookshelf', colour: palette.brown },
];

/** Quick access: the first three select a tab, the timetable only shows a message. */
export const quickAccessCards: readonly { label: string; icon: IconName; colour: string; tab?: number; message?: string }[] = [
  { label: 'View Attendance', icon: 'calendar-check', colour: palette.green, tab: 2 },
  { label: 'Check Results', icon: 'chart-bar', colour: palette.orange, tab: 1 },
  { label: 'Finance Status', icon: 'wallet', colour: palette.purple, tab: 3 },
  { label: 'Timetable', icon: 'timetable', colour: palette.blue, message: 'Timetable feature coming soon!' },
];

export const overview: readonly { label: string; value: string; icon: IconName; colour: string }[][] = [
  [
    { label: 'Attendance Rate', value: '92%', icon: 'calendar-check', colour: palette.green },
    { label: 'Last Exam', value: 'A-', icon: 'school', colour: palette.orange },
  ],
  [
    { label: 'Fee Status', value: 'Paid', icon: 'wallet', colour: palette.purple },
    { label: 'Days Present', value: '24/26', icon: 'account-check', colour: palette.blue },
  ],
];

export const recentActivity: readonly { text: string; time: string; icon: IconName; colour: string }[] = [
  { text: 'Attendance marked for today', time: 'Just now', icon: 'calendar-check', colour: palette.green },
  { text: 'Math exam result published', time: '2 hours ago', icon: 'file-document', colour: palette.orange },
  { text: 'Fee payment recorded', time: '1 day ago', icon: 'cash', colour: palette.purple },
  { text: 'Parent-teacher meeting scheduled', time: '2 days ago', icon: 'account-group', colour: palette.blue },
];

/** `_downloadReport`, `_contactTeacher`, `_requestLeave`, `_viewProgress`: each only shows its message. */
export const quickActions: readonly { label: string; icon: IconName; colour: string; message: string }[] = [
  { label: 'Download Report', icon: 'download', colour: palette.blue, message: 'Downloading report...' },
  { label: 'Contact Teacher', icon: 'message-text', colour: palette.green, message: 'Opening teacher contact...' },
  { label: 'Request Leave', icon: 'calendar-remove', colour: palette.orange, message: 'Leave request form opening...' },
  { label: 'View Progress', icon: 'chart-line', colour: palette.purple, message: 'Loading progress report...' },
];

export const SETTINGS_MESSAGE = 'Settings page coming soon!';

export const logoutQuestion = {
  title: 'Logout',
  question: 'Are you sure you want to logout?',
  stay: 'Cancel',
  leave: 'Logout',
  leaveColor: palette.red,
};
