// Expo's Metro defaults, inline requires on the phone, and Paper's icons from the app's own fonts:
// Paper loads an icon package (the full Material Community set, 7,400 glyph names and a 1.3 MB
// font) as soon as any of its components loads. Its preferred package name goes to the app's cut
// icon set, and the full sets it would fall back to are left out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src/app/ui/icon_sets.tsx');
const fullSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = (origin) =>
  /[\\/]react-native-paper[\\/]lib[\\/].*MaterialCommunityIcon\.js$/.test(origin);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@react-native-vector-icons/material-design-icons')
    return { type: 'sourceFile', filePath: paperIcons };
  if (fullSets.has(moduleName) && fromPaper(context.originModulePath)) return { type: 'empty' };
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the phone a module runs when its first import is used, not at start. The web build keeps
// Expo's defaults: its start-up is split into chunks instead.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
