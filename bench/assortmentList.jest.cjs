// Runs the assortment-list benchmark inside the app's test environment (the React Native preset and the
// Node bindings of the platform), which the engine's modules need.
const path = require('node:path');
const base = require('../jest.config.cjs');
const app = base.projects.find(project => project.displayName === 'app');
module.exports = {
  rootDir: path.join(__dirname, '..'),
  testTimeout: 600_000,
  projects: [{ ...app, rootDir: path.join(__dirname, '..'), displayName: 'bench', testMatch: ['<rootDir>/bench/assortmentList.run.ts'] }],
};
