import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { brand, sizes } from './theme';

/** The app's filled button: brand green, 52 high, corner radius 14. */
export function FilledButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return (
    <Button
      mode="contained"
      buttonColor={brand.green}
      textColor={brand.white}
      {...props}
      style={[styles.button, props.style]}
      contentStyle={[styles.content, props.contentStyle]}
      labelStyle={[wrapLabel, props.labelStyle]}
    />
  );
}

/**
 * For a button's `labelStyle`: a label too long for a narrow screen wraps onto a second line
 * instead of ending in an ellipsis, and a label's own line breaks hold (the web build; Paper draws
 * labels on one line).
 */
export const wrapLabel: TextStyle | null =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre-line' } as TextStyle) : null;

const styles = StyleSheet.create({
  button: { borderRadius: sizes.buttonRadius },
  content: { minHeight: sizes.buttonHeight },
});
