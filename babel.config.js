module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => process.env.NODE_ENV);
  return {
    // babel-preset-expo adds the worklets plugin (the photo pager's gestures) by itself.
    presets: ['babel-preset-expo'],
    // Paper's plugin turns `import { Button } from 'react-native-paper'` into imports of each
    // component's own module, so a bundle holds only the components its code uses.
    plugins: test ? ['./test/jest/dynamic_import.js'] : ['react-native-paper/babel'],
  };
};
