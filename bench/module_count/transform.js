// Compiles as the phone bundle does (babel.config.js outside tests; the blank app has no Babel
// config of its own). MODULE_COUNT_LAZY=1 makes each import run on first use, the app's own
// modules included, as Metro's inline requires do; packages Expo knows to have side effects at
// load stay eager, as do imports made for their side effects alone.
const crypto = require('node:crypto');
const fs = require('node:fs');
const babelJest = require('babel-jest').default;
const { lazyImports: eager } = require('babel-preset-expo/build/configs/utils/expo-lazy-imports');

const app = process.env.MODULE_COUNT_APP !== 'blank';
const lazy = process.env.MODULE_COUNT_LAZY === '1';
const transformer = babelJest.createTransformer({
  babelrc: false,
  configFile: false,
  caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
  presets: [['babel-preset-expo', { lazyImports: lazy && ((name) => !eager.has(name)) }]],
  plugins: [
    require.resolve('../../test/jest/dynamic_import.js'),
    ...(app ? ['react-native-paper/babel'] : []),
  ],
});

// Babel's cache key cannot see into the lazy-import rule: this file and the mode go into it.
const salt = `${fs.readFileSync(__filename, 'utf8')}${app}${lazy}`;
const salted = (key) => crypto.createHash('sha1').update(key).update(salt).digest('hex');
module.exports = {
  ...transformer,
  getCacheKey: (...args) => salted(transformer.getCacheKey(...args)),
  getCacheKeyAsync: async (...args) => salted(await transformer.getCacheKeyAsync(...args)),
};
