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
