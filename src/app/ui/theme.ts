// Paper's default theme is its Material 3 light one; `MD3LightTheme` itself is not among the names
// Paper's import plugin maps to a module, and importing it would pull all of Paper into a bundle.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { seedScheme } from './theme_scheme';

// Brand tokens: every screen takes its colours and sizes from here.
export const brand = {
  green: '#005C3D',
  greenLight: '#249563',
  background: '#F8FAF9',
  ink: '#15182E',
  fieldFill: '#F7F8FA',
  fieldLine: '#E2E5EC',
  // Material blue grey 600: the 500 shade reads below 4.5:1 on white.
  blueGrey: '#546E7A',
  white: '#FFFFFF',
  error: '#B3261E',
};

export const sizes = {
  fieldRadius: 16,
  buttonRadius: 14,
  buttonHeight: 52,
  maxFormWidth: 520,
  /** Every page, in one centred column on a wide screen. */
  maxPageWidth: 1000,
};

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    ...seedScheme,
    background: brand.background,
    onBackground: brand.ink,
  },
};
