// The record screens' colours, by meaning. Text colours are dark enough to read on white
// and on their own tints.

export const palette = {
  green: '#2E7D32',
  orange: '#B45309',
  purple: '#6A1B9A',
  blue: '#1565C0',
  red: '#C62828',
  brown: '#6D4C41',
  indigo: '#3949AB',
  grey: '#616161',
  greyBox: '#F2F2F2',
  black: '#212121',
  white: '#FFFFFF',
  pageBackground: '#F5F6FA',

  studentBlue: '#1565C0',
  studentGradient: ['#0D47A1', '#1976D2'] as const,
  financeGradient: ['#4A148C', '#7B1FA2'] as const,
  attendanceGradient: ['#1A237E', '#3949AB'] as const,

  // Parent portal
  slate: '#1E293B',
  slateLight: '#334155',
  slateGradient: ['#0F172A', '#334155'] as const,
  amber: '#F59E0B',
  amberText: '#92400E',
  amberTint: 'rgba(245, 158, 11, 0.18)',
  greyTint: 'rgba(97, 97, 97, 0.14)',
  parentBackground: '#F1F5F9',
} as const;

/** A colour at about a sixth of its strength, for tinted circles and pills. */
export function tint(colour: string): string {
  return `${colour}22`;
}
