import type { MD3Theme } from 'react-native-paper';

export const SEED = 0xff005c3d;

/**
 * The Material 3 light scheme of the brand seed by Material's tonal-spot algorithm
 * (@material/material-color-utilities), written out so the app does not ship the library;
 * theme_scheme.test.ts derives it again and fails when they differ.
 */
export const seedScheme: Partial<MD3Theme['colors']> = {
  primary: '#236a4c',
  onPrimary: '#ffffff',
  primaryContainer: '#aaf2cb',
  onPrimaryContainer: '#005236',
  secondary: '#4d6356',
  onSecondary: '#ffffff',
  secondaryContainer: '#d0e8d8',
  onSecondaryContainer: '#364b3f',
  tertiary: '#3d6472',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c0e9fa',
  onTertiaryContainer: '#234c5a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surface: '#f5fbf4',
  onSurface: '#171d19',
  surfaceVariant: '#dce5dd',
  onSurfaceVariant: '#404943',
  outline: '#707973',
  outlineVariant: '#c0c9c1',
  inverseSurface: '#2c322e',
  inverseOnSurface: '#edf2ec',
  inversePrimary: '#8fd5b0',
  shadow: '#000000',
  scrim: '#000000',
};
