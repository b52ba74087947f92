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
