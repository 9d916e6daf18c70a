module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin turns `import { Button } from 'react-native-paper'` into imports of each
    // component's own module, so a bundle holds only the components its code uses.
    plugins: test ? ['./test/jest/dynamic_import.js'] : ['react-native-paper/babel'],
  };
};
