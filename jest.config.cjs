const passThrough = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-.*',
  'immer',
  'react-redux',
  'redux',
  'redux-saga',
  '@redux-saga',
  '@reduxjs/toolkit',
  'reselect',
  'gifted-charts-core',
].join('|');

const shared = {
  // Tests pick the Node binding of a platform module: foo.node.ts before foo.ts.
  moduleFileExtensions: ['node.ts', 'node.tsx', 'ts', 'tsx', 'js', 'jsx', 'cjs', 'mjs', 'json', 'node'],
  moduleNameMapper: { '^src/(.*)$': '<rootDir>/src/$1', '^server/(.*)$': '<rootDir>/server/$1' },
};

module.exports = {
  // Hooks too: a file's setup that starts an org and signs in (a password hash) may take half a minute on a
  // loaded machine. A test that hangs still fails.
  testTimeout: 60000,
  testSequencer: '<rootDir>/jest/sequencer.cjs',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: '@react-native/jest-preset',
      resolver: '<rootDir>/jest/resolver.cjs',
      setupFiles: ['<rootDir>/jest/setup.cjs'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.cjs'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native($|/.*)': '<rootDir>/node_modules/react-native/$1',
      },
      transformIgnorePatterns: [`node_modules/(?!(${passThrough})/)`],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/custom_modules/**/*.test.{ts,tsx}'],
    },
    {
      ...shared,
      displayName: 'server',
      testEnvironment: 'node',
      transform: { '^.+\\.(ts|tsx|js|mjs)$': 'babel-jest' },
      // The server and the tools beside it (the test command's counting).
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.mjs'],
    },
  ],
};
