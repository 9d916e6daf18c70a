/*
 * Wraps Paper's outlined text input as a controlled search box with a search icon and the theme's
 * colours.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { fieldIcon } from './form_field';
import { brand, sizes } from './theme';

/** The search box of the area lists; `label` floats above, `hint` sits inside; `onSubmit` makes the keyboard's key a search. */
export function SearchField({
  label,
  hint,
  value,
  onChange,
  onSubmit,
  testID,
  style,
}: {
  /**
   * Also names the field for screen readers; without it the hint takes over, so give at least one
   * of the two.
   */
  label?: string;
  hint?: string;
  /**
   * The caller owns the text and must pass back what `onChange` reports, or typing will not stick.
   */
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  testID?: string;
  /**
   * Applied after the field's own style, so it can override the fill.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      accessibilityLabel={label ?? hint}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'search' : undefined}
      left={fieldIcon('mi:search')}
      outlineColor={brand.fieldLine}
      outlineStyle={styles.outline}
      style={[styles.input, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  input: { backgroundColor: brand.fieldFill },
});
