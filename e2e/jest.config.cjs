const path = require('path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: { '^.+\\.(ts|tsx|js|mjs)$': 'babel-jest' },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^src/(.*)$': '<rootDir>/src/$1', '^server/(.*)$': '<rootDir>/server/$1' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.cjs',
  testSequencer: '<rootDir>/jest/sequencer.cjs',
  // Long enough for a journey on a loaded machine; a journey that hangs still fails.
  testTimeout: 300000,
  // Each worker has its own org server and Chromium, all serving the one build made before the run.
  maxWorkers: '50%',
};
