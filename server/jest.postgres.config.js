// The server's suite again, with every test server on a PostgreSQL schema of its own. Files that
// test what only SQLite has, or that run each case on both engines already, are left out.
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'server on PostgreSQL',
  setupFiles: ['<rootDir>/test/onPostgres.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...[
      'backup',
      'backup-schedule',
      'concurrency',
      'copy',
      'crash',
      'engine',
      'engine-replies',
      'engine-server',
      'migrations',
      'restart',
      'shared-file',
      'storage',
      'throttle-shared',
    ].map((name) => `/test/${name}\\.test\\.ts$`),
  ],
};
