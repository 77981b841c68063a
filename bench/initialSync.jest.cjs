// Runs the initial-sync benchmark inside the app's test environment (the React Native preset and the
// Node bindings of the platform), which the workflows need.
const base = require('../jest.config.cjs');
const app = base.projects.find(project => project.displayName === 'app');
module.exports = {
  rootDir: require('node:path').join(__dirname, '..'),
  testTimeout: 600000,
  projects: [{ ...app, rootDir: require('node:path').join(__dirname, '..'), displayName: 'bench', testMatch: ['<rootDir>/bench/initialSync.run.ts'] }],
};
