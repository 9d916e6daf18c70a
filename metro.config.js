// Expo's Metro defaults, and one redirect: Paper loads its icon package (the full Material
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

module.exports = config;
