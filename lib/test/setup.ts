/* Test environment shared by every screen test. */
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The dashboards' params carry the user map, a Map; the navigation state is never persisted or
// linked to, so the navigator's warning about it is dropped here as the app's LogBox drops it.
const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NON_SERIALIZABLE)) return;
  warn(...args);
};
