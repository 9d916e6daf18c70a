import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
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
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: sizes.buttonRadius },
  content: { minHeight: sizes.buttonHeight },
});
