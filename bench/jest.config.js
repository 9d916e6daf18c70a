// `npm run bench`: the render benchmarks need React Native's Jest environment, so they run
// under Jest with the app's own setup, one file at a time.
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
