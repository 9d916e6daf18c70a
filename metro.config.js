// Expo's Metro defaults, inline requires on the phone, and one redirect: Paper loads its icon package (the full Material
// Community set, 7,400 glyph names) as soon as any of its components loads. Its preferred package
// name goes to a module that loads that set on first use, so the sign-in screen does not.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src/app/ui/full_icon_sets.tsx');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@react-native-vector-icons/material-design-icons'
    ? { type: 'sourceFile', filePath: paperIcons }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

// On the phone a module runs when its first import is used, not at start. The web build keeps
// Expo's defaults: its start-up is split into chunks instead.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
