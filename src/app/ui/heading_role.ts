import type { TextProps } from 'react-native';

/** A heading of the given level (1: the page's own title; 2: sections, sheets, dialogs). */
export function headingRole(level: number): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
