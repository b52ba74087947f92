// The server's suite runs on PostgreSQL as well when DATABASE_URL names one, as `.ci/run` and
// `npm run test:unit` arrange.
const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '');
if (!onPostgres && !process.env.JEST_WORKER_ID) {
  console.info(
    'The server tests run on SQLite only: no DATABASE_URL (npm run test:unit starts a throwaway cluster when this machine has PostgreSQL; scripts/pg-cluster.sh installs one)',
  );
}

module.exports = {
  // Screen suites render the whole navigator; on a cold transform cache and a busy machine their
  // first test can take several seconds. This limit only stops a hung test.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/lib/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/lib/test/setup.ts'],
      // The native components' mocked methods keep every call's component, and with it the whole
      // rendered tree, unless their records are cleared between tests.
      clearMocks: true,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens)',
      ],
    },
    '<rootDir>/server',
    ...(onPostgres ? ['<rootDir>/server/jest.postgres.config.js'] : []),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
