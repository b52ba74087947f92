import { MD3LightTheme } from 'react-native-paper';

/**
 * Colours named by what they mean on screen; screens take them from here. Where a screen only
 * names a colour ("red", "grey"), the shade chosen here gives text at least 4.5:1 against its
 * background (white text on it, or it as text on white); given exact values are kept as they are.
 */
export const colors = {
  // Snack backgrounds and status meanings
  failure: '#C62828',
  warning: '#C2410C',
  success: '#2E7D32',
  info: '#1565C0',

  // Teacher dashboard
  dashboardBlue: '#2D5BFF',
  dashboardBlueLight: '#EEF2FF',
  statGreen: '#10B981',
  statAmber: '#F59E0B',
  actionIndigo: '#6366F1',
  actionRed: '#EF4444',
  dashboardGradientEnd: '#4169E1',
  placeholderGrey: '#E0E0E0',
  dashboardBackground: '#F7F8FC',

  // Teacher's working pages
  gradeEntryBar: '#1976D2',
  gradeEntryPanel: '#E3F2FD',
  attendanceBar: '#2E7D32',
  attendancePanel: '#E8F5E9',
  savedCard: '#E8F5E9',

  // Login screen palette
  loginDarkBlue: '#1E3A8A',
  loginBlue: '#3B82F6',
  loginGreen: '#10B981',
  loginNearWhite: '#F8FAFC',
  loginDarkText: '#1E293B',
  loginMutedGrey: '#94A3B8',
  // The card's hint and the footer: a grey that can be read on white.
  loginHintGrey: '#64748B',

  // Welcome screen
  welcomeBackground: '#0F172A',
  welcomeButtonText: '#0B3A5D',
  blueAccent: '#448AFF',
  deepPurpleAccent: '#7C4DFF',
  tealAccent: '#64FFDA',
  orangeAccent: '#FFAB40',

  // Attendance statuses
  statusPresent: '#2E7D32',
  statusAbsent: '#C62828',
  statusLate: '#C2410C',
  statusLeave: '#1565C0',
  statusOther: '#9C27B0',
  statusNone: '#616161',

  // Student and parent record screens
  caution: '#B45309',
  financePurple: '#6A1B9A',
  attendanceIndigo: '#3949AB',
  libraryBrown: '#6D4C41',
  emptyBox: '#F2F2F2',
  studentBackground: '#F5F6FA',
  studentGradient: ['#0D47A1', '#1976D2'],
  studentFinanceGradient: ['#4A148C', '#7B1FA2'],
  studentAttendanceGradient: ['#1A237E', '#3949AB'],
  parentSlate: '#1E293B',
  parentGradient: ['#0F172A', '#334155'],
  parentAmber: '#F59E0B',
  parentAmberText: '#92400E',
  parentAmberTint: 'rgba(245, 158, 11, 0.18)',
  parentGreyTint: 'rgba(97, 97, 97, 0.14)',
  parentBackground: '#F1F5F9',

  // Marks editor
  editorBar: '#C25100',
  duplicateMark: '#C25100',
  duplicateCheckIdle: '#757575',
  duplicateBanner: '#FFF3E0',

  white: '#FFFFFF',
  grey: '#6B6B6B',
  greyLight: '#EEEEEE',
  textDark: '#212121',
  textMuted: '#616161',
} as const;

/** A colour at about a sixth of its strength, for tinted circles and pills. */
export function tint(colour: string): string {
  return `${colour}22`;
}

/** The toolkit's default light theme, also when the system is in dark mode. */
export const paperTheme = MD3LightTheme;

/** The administrator's screens: dark grounds with amber accents, and the colours of their meanings. */
export const adminColors = {
  ground: '#121212',
  surface: '#1E1E1E',
  surfaceRaised: '#2A2A2A',
  iconSquare: '#333333',
  amber: '#FFC107',
  onAmber: '#1E1E1E',
  text: '#FFFFFF',
  // Grey on the dark grounds, light enough to read.
  muted: '#B0B0B0',
  tableHeading: '#000000',
  // Meanings: good, a warning, bad, and the other kinds of figures.
  green: '#66BB6A',
  orange: '#FFA726',
  red: '#EF5350',
  blue: '#42A5F5',
  purple: '#BA68C8',
  teal: '#26A69A',
  grey: '#9E9E9E',
} as const;

/** The users page has a light look of its own, unlike the other administrator screens. */
export const usersColors = {
  ground: '#F4F5FB',
  card: '#FFFFFF',
  text: '#1E1E2E',
  muted: '#5F6370',
  bandStart: '#6A1B9A',
  bandEnd: '#1565C0',
  avatar: '#EDE7F6',
  onBand: '#FFFFFF',
  met: '#2E7D32',
  unmet: '#9E9E9E',
  requirements: '#F1F3F8',
} as const;
