// The parent dashboard's fixed texts.

import type { IconName } from '../ui/Icon';
import type { TabEntry } from '../ui/TabBar';

/**
 * Order matters here: the `tab` numbers in the card lists below match zero-based positions in this
 * array, so 1 is Attendance, 2 is Results and 3 is Finance. Inserting or moving an entry means
 * renumbering those cards too.
 */
export const tabs: readonly TabEntry[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Attendance', icon: 'calendar' },
  { label: 'Results', icon: 'chart-bar' },
  { label: 'Finance', icon: 'cash' },
];

/**
 * These cards carry no `tab`, unlike the two lists below, so nothing in their data leads anywhere.
 */
export const promoCards: readonly { title: string; subtitle: string; icon: IconName }[] = [
  { title: 'Dunvik ICT Solutions', subtitle: 'Smart School Management System', icon: 'laptop' },
  { title: 'Digital Education', subtitle: 'Attendance • Results • Finance', icon: 'school' },
  { title: 'Secure & Reliable', subtitle: 'Built for Parents & Schools', icon: 'shield-check' },
];

export const statCards: readonly {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Required here, whereas `actionCards` makes it optional: a stat card without a target does not
   * compile.
   */
  tab: number;
}[] = [
  { title: 'Attendance', subtitle: 'View absences', icon: 'calendar-remove', tab: 1 },
  { title: 'Results', subtitle: 'Marks & grades', icon: 'chart-bar', tab: 2 },
  { title: 'Finance', subtitle: 'Fees & payments', icon: 'cash-multiple', tab: 3 },
];

/** "Support" has no tab: it answers the touch and does nothing else. */
export const actionCards: readonly { label: string; icon: IconName; tab?: number }[] = [
  { label: 'Attendance', icon: 'calendar-check', tab: 1 },
  { label: 'Results', icon: 'school', tab: 2 },
  { label: 'Finance', icon: 'wallet', tab: 3 },
  { label: 'Support', icon: 'lifebuoy' },
];
