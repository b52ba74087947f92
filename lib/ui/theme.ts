import { MD3LightTheme } from 'react-native-paper';

/** Colours named by what they mean on screen; screens take them from here. */
export const colors = {
  // Snack backgrounds and status meanings
  failure: '#F44336',
  warning: '#FF9800',
  success: '#4CAF50',
  info: '#2196F3',

  // Teacher dashboard
  dashboardBlue: '#2D5BFF',
  dashboardBlueLight: '#E8EEFF',
  statGreen: '#10B981',
  statAmber: '#F59E0B',
  actionIndigo: '#6366F1',
  actionRed: '#EF4444',
  dashboardGradientEnd: '#6A8BFF',
  notificationDot: '#EF4444',
  placeholderGrey: '#E0E0E0',
  dashboardBackground: '#F7F8FC',

  // Teacher's working pages
  gradeEntryBar: '#1976D2',
  gradeEntryPanel: '#E3F2FD',
  attendanceBar: '#388E3C',
  attendancePanel: '#E8F5E9',
  savedCard: '#E8F5E9',

  // Login screen palette
  loginDarkBlue: '#1E3A8A',
  loginBlue: '#3B82F6',
  loginGreen: '#10B981',
  loginNearWhite: '#F8FAFC',
  loginDarkText: '#1E293B',
  loginMutedGrey: '#94A3B8',

  // Welcome screen
  welcomeBackground: '#0F172A',
  welcomeButtonText: '#0B3A5D',
  blueAccent: '#448AFF',
  deepPurpleAccent: '#7C4DFF',
  tealAccent: '#64FFDA',
  orangeAccent: '#FFAB40',

  // Attendance statuses
  statusPresent: '#4CAF50',
  statusAbsent: '#F44336',
  statusLate: '#FF9800',
  statusLeave: '#2196F3',
  statusOther: '#9C27B0',
  statusNone: '#9E9E9E',

  white: '#FFFFFF',
  grey: '#9E9E9E',
  greyLight: '#EEEEEE',
  textDark: '#212121',
  textMuted: '#757575',
} as const;

/** The toolkit's default light theme, also when the system is in dark mode. */
export const paperTheme = MD3LightTheme;
