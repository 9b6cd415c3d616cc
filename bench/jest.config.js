// The component benchmarks: the `app` project's settings (jest-expo, its transforms and
// setup), rooted here and matching `*.bench.tsx`, so `npm test` never runs them.
const base = require('../jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the project's root.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: [...app.setupFiles, '<rootDir>/bench/renderLog.ts'],
  globalSetup: base.globalSetup,
  testTimeout: 120_000,
};
