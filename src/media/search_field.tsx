/*
 * Draws an outlined search input whose text is held by the parent: edits go out through `onChange`
 * and appear once they come back as `value`.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { fieldIcon } from '../app/form_field';
import { brand, sizes } from '../app/theme';

/** The search box of the media lists; `label` floats above, a bare `hint` sits inside. */
export function SearchField({
  label,
  hint,
  value,
  onChange,
  testID,
  style,
}: {
  /**
   * Also serves as the accessibility label; without it the hint is used for that.
   */
  label?: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
  /**
   * Applied after the built-in style, so it can override the background.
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
