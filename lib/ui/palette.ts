/**
 * Every colour the app draws, each written once and named by its shade; `theme.ts` gives them their
 * meanings for each look. A screen takes a colour by its meaning, never from here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  // Greys, from light to dark.
  grey50: '#F2F2F2',
  grey100: '#EEEEEE',
  grey200: '#E0E0E0',
  grey400: '#B0B0B0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey650: '#6B6B6B',
  grey700: '#616161',
  grey900: '#212121',
  charcoal: '#333333',
  carbon: '#2A2A2A',
  coal: '#1E1E1E',
  night: '#121212',

  // Slates, from light to dark.
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',

  // Cool near-whites and inks.
  mist: '#F7F8FC',
  haze: '#F5F6FA',
  frost: '#F4F5FB',
  cloud: '#F1F3F8',
  ink: '#1E1E2E',
  steel: '#5F6370',

  green300: '#81C784',
  green400: '#66BB6A',
  green800: '#2E7D32',
  green50: '#E8F5E9',
  emerald: '#10B981',
  tealA200: '#64FFDA',
  teal400: '#26A69A',

  blue50: '#E3F2FD',
  blue300: '#64B5F6',
  blue400: '#42A5F5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  blueA200: '#448AFF',
  royal: '#4169E1',
  vividBlue: '#2D5BFF',
  paleIndigo: '#EEF2FF',
  sky500: '#3B82F6',
  navy: '#1E3A8A',
  harbour: '#0B3A5D',

  indigo: '#6366F1',
  indigo600: '#3949AB',
  indigo800: '#283593',
  indigo900: '#1A237E',
  violet: '#8B5CF6',
  deepPurpleA200: '#7C4DFF',
  lavender: '#EDE7F6',

  purple: '#9C27B0',
  purple300: '#BA68C8',
  purple700: '#7B1FA2',
  purple800: '#6A1B9A',
  purple900: '#4A148C',

  red300: '#FF8A80',
  red400: '#EF5350',
  red500: '#EF4444',
  red800: '#C62828',

  orange50: '#FFF3E0',
  orange300: '#FFB74D',
  orange400: '#FFA726',
  orangeA200: '#FFAB40',
  burntOrange: '#C25100',
  rust: '#C2410C',

  amber: '#FFC107',
  amber500: '#F59E0B',
  amber700: '#B45309',
  amber800: '#92400E',

  brown: '#6D4C41',

  // Translucent tints over light grounds.
  amberTint: 'rgba(245, 158, 11, 0.18)',
  greyTint: 'rgba(97, 97, 97, 0.14)',
} as const;
