// The student home's fixed texts: the same for every student.

import { colors } from '../ui/theme';
import type { IconName } from '../ui/Icon';

export interface Announcement {
  text: string;
  icon: IconName;
  colour: string;
}

/** The three on the home page. */
export const latestAnnouncements: readonly Announcement[] = [
  { text: 'School closed on Friday for maintenance', icon: 'information', colour: colors.info },
  { text: 'Exams start from next week - Prepare well!', icon: 'alert', colour: colors.caution },
  { text: 'Fee payment deadline: 25th of this month', icon: 'credit-card-outline', colour: colors.financePurple },
];

/** The five of the all-announcements sheet. */
export const allAnnouncements: readonly Announcement[] = [
  { text: 'School will be closed on Friday for maintenance work', icon: 'information', colour: colors.info },
  { text: 'Mid-term exams start from next Monday', icon: 'alert', colour: colors.caution },
  { text: 'Fee payment deadline extended to 30th', icon: 'credit-card-outline', colour: colors.financePurple },
  { text: 'Sports day scheduled for next week', icon: 'soccer', colour: colors.success },
  { text: 'Library will remain open during holidays', icon: 'bookshelf', colour: colors.libraryBrown },
];

/** Quick access: the first three select a tab, the timetable only shows a message. */
export const quickAccessCards: readonly { label: string; icon: IconName; colour: string; tab?: number; message?: string }[] = [
  { label: 'View Attendance', icon: 'calendar-check', colour: colors.success, tab: 2 },
  { label: 'Check Results', icon: 'chart-bar', colour: colors.caution, tab: 1 },
  { label: 'Finance Status', icon: 'wallet', colour: colors.financePurple, tab: 3 },
  { label: 'Timetable', icon: 'timetable', colour: colors.info, message: 'Timetable feature coming soon!' },
];

export const overview: readonly { label: string; value: string; icon: IconName; colour: string }[][] = [
  [
    { label: 'Attendance Rate', value: '92%', icon: 'calendar-check', colour: colors.success },
    { label: 'Last Exam', value: 'A-', icon: 'school', colour: colors.caution },
  ],
  [
    { label: 'Fee Status', value: 'Paid', icon: 'wallet', colour: colors.financePurple },
    { label: 'Days Present', value: '24/26', icon: 'account-check', colour: colors.info },
  ],
];

export const recentActivity: readonly { text: string; time: string; icon: IconName; colour: string }[] = [
  { text: 'Attendance marked for today', time: 'Just now', icon: 'calendar-check', colour: colors.success },
  { text: 'Math exam result published', time: '2 hours ago', icon: 'file-document', colour: colors.caution },
  { text: 'Fee payment recorded', time: '1 day ago', icon: 'cash', colour: colors.financePurple },
  { text: 'Parent-teacher meeting scheduled', time: '2 days ago', icon: 'account-group', colour: colors.info },
];

/** `_downloadReport`, `_contactTeacher`, `_requestLeave`, `_viewProgress`: each only shows its message. */
export const quickActions: readonly { label: string; icon: IconName; colour: string; message: string }[] = [
  { label: 'Download Report', icon: 'download', colour: colors.info, message: 'Downloading report...' },
  { label: 'Contact Teacher', icon: 'message-text', colour: colors.success, message: 'Opening teacher contact...' },
  { label: 'Request Leave', icon: 'calendar-remove', colour: colors.caution, message: 'Leave request form opening...' },
  { label: 'View Progress', icon: 'chart-line', colour: colors.financePurple, message: 'Loading progress report...' },
];

export const SETTINGS_MESSAGE = 'Settings page coming soon!';

export const logoutQuestion = {
  title: 'Logout',
  question: 'Are you sure you want to logout?',
  stay: 'Cancel',
  leave: 'Logout',
  leaveColor: colors.failure,
};
