import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { palette } from './palette';

/**
 * Colours named by what they mean on screen, the same in every look; screens take them from their
 * theme (`useAppTheme().app`, `themedStyles`). Where a screen only
 * names a colour ("red", "grey"), the shade chosen here gives text at least 4.5:1 against its
 * background (white text on it, or it as text on white); given exact values are kept as they are.
 */
const colors = {
  // Snack backgrounds and status meanings
  failure: palette.red800,
  warning: palette.rust,
  success: palette.green800,
  info: palette.blue800,

  // Teacher dashboard
  dashboardBlue: palette.vividBlue,
  dashboardBlueLight: palette.paleIndigo,
  statGreen: palette.emerald,
  statAmber: palette.amber500,
  actionIndigo: palette.indigo,
  actionRed: palette.red500,
  dashboardGradientEnd: palette.royal,
  placeholderGrey: palette.grey200,
  dashboardBackground: palette.mist,

  // Teacher's working pages
  gradeEntryBar: palette.blue700,
  gradeEntryPanel: palette.blue50,
  attendanceBar: palette.green800,
  attendancePanel: palette.green50,
  savedCard: palette.green50,

  // Login screen palette
  loginDarkBlue: palette.navy,
  loginBlue: palette.sky500,
  loginGreen: palette.emerald,
  loginNearWhite: palette.slate50,
  loginDarkText: palette.slate800,
  loginMutedGrey: palette.slate400,
  // The card's hint and the footer: a grey that can be read on white.
  loginHintGrey: palette.slate500,

  // Welcome screen
  welcomeBackground: palette.slate900,
  welcomeButtonText: palette.harbour,
  blueAccent: palette.blueA200,
  deepPurpleAccent: palette.deepPurpleA200,
  tealAccent: palette.tealA200,
  orangeAccent: palette.orangeA200,

  // Attendance statuses
  statusPresent: palette.green800,
  statusAbsent: palette.red800,
  statusLate: palette.rust,
  statusLeave: palette.blue800,
  statusOther: palette.purple,
  statusNone: palette.grey700,

  // Student and parent record screens
  caution: palette.amber700,
  financePurple: palette.purple800,
  attendanceIndigo: palette.indigo600,
  libraryBrown: palette.brown,
  emptyBox: palette.grey50,
  studentBackground: palette.haze,
  studentGradient: [palette.blue900, palette.blue700],
  studentFinanceGradient: [palette.purple900, palette.purple700],
  studentAttendanceGradient: [palette.indigo900, palette.indigo600],
  parentSlate: palette.slate800,
  parentGradient: [palette.slate900, palette.slate700],
  parentAmber: palette.amber500,
  parentAmberText: palette.amber800,
  parentAmberTint: palette.amberTint,
  parentGreyTint: palette.greyTint,
  parentBackground: palette.slate100,
  // Light text on the parent's dark bands.
  parentSubtle: palette.slate300,

  // Marks editor
  editorBar: palette.burntOrange,
  duplicateMark: palette.burntOrange,
  duplicateCheckIdle: palette.grey600,
  duplicateBanner: palette.orange50,

  white: palette.white,
  black: palette.black,
  rule: palette.grey200,
  grey: palette.grey650,
  greyLight: palette.grey100,
  textDark: palette.grey900,
  textMuted: palette.grey700,
} as const;

/** A colour at about a sixth of its strength, for tinted circles and pills. */
export function tint(colour: string): string {
  return `${colour}22`;
}

/** The administrator's screens: dark grounds with amber accents, and the colours of their meanings. */
const adminColors = {
  ground: palette.night,
  surface: palette.coal,
  surfaceRaised: palette.carbon,
  iconSquare: palette.charcoal,
  amber: palette.amber,
  onAmber: palette.coal,
  text: palette.white,
  // Grey on the dark grounds, light enough to read.
  muted: palette.grey400,
  tableHeading: palette.black,
  // Meanings: good, a warning, bad, and the other kinds of figures.
  green: palette.green400,
  orange: palette.orange400,
  red: palette.red400,
  blue: palette.blue400,
  purple: palette.purple300,
  teal: palette.teal400,
  grey: palette.grey500,
  // The results page, the activities' and the exams' bands, and the activities' ratings.
  resultsAccent: palette.violet,
  resultsGradient: [palette.indigo, palette.violet],
  activityGradient: [palette.purple800, palette.indigo800],
  examGradient: [palette.purple700, palette.indigo600],
  ratingExcellent: palette.green300,
  ratingGood: palette.blue300,
  ratingAverage: palette.orange300,
  ratingOther: palette.red300,
} as const;

/** The users page has a light look of its own, unlike the other administrator screens. */
const usersColors = {
  ground: palette.frost,
  card: palette.white,
  text: palette.ink,
  muted: palette.steel,
  bandStart: palette.purple800,
  bandEnd: palette.blue800,
  avatar: palette.lavender,
  onBand: palette.white,
  met: palette.green800,
  unmet: palette.grey500,
  requirements: palette.cloud,
} as const;

/** The roles every look fills, beside the toolkit's own: its texts and the colours of good and bad. */
export interface LookColors {
  text: string;
  muted: string;
  good: string;
  bad: string;
}

/**
 * The toolkit's theme with the app's roles: what `useAppTheme()` gives a component. `app` holds the
 * colours that mean the same on every frame (a status, the marks editor's bar), so a piece drawn
 * inside the administrator's frame finds them there too.
 */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & LookColors; app: typeof colors };
export type AdminTheme = AppTheme & { admin: typeof adminColors };
export type UsersTheme = AppTheme & { users: typeof usersColors };

function look(roles: LookColors, toolkit: Partial<MD3Theme['colors']> = {}): AppTheme {
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, ...toolkit, ...roles },
    app: colors,
  };
}

/** The light look of the welcome, sign-in, teacher, student and parent screens: the toolkit's own
 * light colours, also when the system is in dark mode. */
export const lightTheme = look({
  text: colors.textDark,
  muted: colors.textMuted,
  good: colors.success,
  bad: colors.failure,
});

/**
 * The administrator's look: the toolkit's accent is the amber, on dark grounds. Frames give a look
 * with `ThemeProvider`: a second `PaperProvider` would bring a portal host of its own, drawing the
 * frame's sheets and dialogs inside it, and drop the app's icon setting.
 */
export const adminTheme: AdminTheme = {
  ...look(
    {
      text: adminColors.text,
      muted: adminColors.muted,
      good: adminColors.green,
      bad: adminColors.red,
    },
    { primary: adminColors.amber, onPrimary: adminColors.onAmber, outline: adminColors.muted },
  ),
  admin: adminColors,
};

/** The users page's look: light, with the band's purple as the accent. */
export const usersTheme: UsersTheme = {
  ...look(
    {
      text: usersColors.text,
      muted: usersColors.muted,
      good: usersColors.met,
      bad: colors.failure,
    },
    { primary: usersColors.bandStart, onPrimary: usersColors.onBand, outline: usersColors.unmet },
  ),
  users: usersColors,
};

export const useAppTheme = () => useTheme<AppTheme>();
export const useAdminTheme = () => useTheme<AdminTheme>();
export const useUsersTheme = () => useTheme<UsersTheme>();

type Sheet<S> = S & StyleSheet.NamedStyles<S>;

/**
 * A module's styles drawn from the theme of the frame it shows in: `const useStyles =
 * themedStyles((t) => ({ … t.app.rule … }))`, then `const styles = useStyles()` in the component.
 * Each look's sheet is made once and kept with it.
 */
function styleHook<T extends AppTheme>() {
  return function styles<S extends StyleSheet.NamedStyles<S>>(build: (theme: T) => Sheet<S>) {
    const sheets = new WeakMap<T, S>();
    return function useStyles(): S {
      const theme = useTheme<T>();
      let sheet = sheets.get(theme);
      if (!sheet) {
        sheet = StyleSheet.create(build(theme));
        sheets.set(theme, sheet);
      }
      return sheet;
    };
  };
}

export const themedStyles = styleHook<AppTheme>();
export const adminStyles = styleHook<AdminTheme>();
export const usersStyles = styleHook<UsersTheme>();
