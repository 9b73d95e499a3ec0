// The render benchmarks: the app's Jest project (same preset, setup and HTTP fake) over the *.perf-test.tsx
// files here only, so the normal test run never picks them up. `reassure measure` runs it (see run.mjs).
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'renders',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/bench/renders', '<rootDir>/app'],
  testMatch: ['<rootDir>/bench/renders/**/*.perf-test.tsx'],
  testTimeout: 120000,
};
