// Runs one benchmark file (QZ_BENCH_RUN, relative to the project) inside the app's test environment: the
// React Native preset and the Node bindings of the platform, which the models and workflows need.
const path = require('node:path');
const base = require('../jest.config.cjs');
const app = base.projects.find(project => project.displayName === 'app');
const rootDir = path.join(__dirname, '..');
module.exports = {
  rootDir,
  testTimeout: 1_800_000,
  projects: [{ ...app, rootDir, displayName: 'bench', testMatch: [`<rootDir>/${process.env.QZ_BENCH_RUN}`] }],
};
