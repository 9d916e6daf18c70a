// Compiles as the phone bundle does (babel.config.js outside tests; the blank app has no Babel
// config of its own). MODULE_COUNT_LAZY=1 makes each import run on first use, as Metro's inline
// requires do.
const babelJest = require('babel-jest').default;

const app = process.env.MODULE_COUNT_APP !== 'blank';
module.exports = babelJest.createTransformer({
  babelrc: false,
  configFile: false,
  caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
  presets: [['babel-preset-expo', { lazyImports: process.env.MODULE_COUNT_LAZY === '1' }]],
  plugins: [
    require.resolve('../../test/jest/dynamic_import.js'),
    ...(app ? ['react-native-paper/babel'] : []),
  ],
});
