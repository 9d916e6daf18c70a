// One Jest run of sign_in.probe.tsx: the app (or the blank app, MODULE_COUNT_APP=blank) under
// Jest's native preset, with a runtime that lists the modules it evaluates.
const path = require('node:path');
const app = require('../../jest.config.js');

const { preset, transformIgnorePatterns } = app;
module.exports = {
  preset,
  transformIgnorePatterns,
  rootDir: path.join(__dirname, '../..'),
  runtime: path.join(__dirname, 'runtime.js'),
  setupFiles: [path.join(__dirname, 'setup.js')],
  testMatch: ['<rootDir>/bench/module_count/sign_in.probe.tsx'],
  transform: {
    '\\.[jt]sx?$': path.join(__dirname, 'transform.js'),
    '^.+\\.(bmp|gif|jpg|jpeg|png|psd|svg|webp|xml|ttf|otf|wav|mp3|mp4)$':
      require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testTimeout: 300_000,
  cacheDirectory: path.join(require('node:os').tmpdir(), 'palvestrino-module-count'),
};
