import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { brand, sizes } from './theme';

type InputProps = ComponentProps<typeof TextInput>;

/** The app's text field: filled, rounded outline, with its validation message underneath. */
export function FormField({
  error,
  helper,
  maxLength,
  value,
  ...props
}: Omit<InputProps, 'error' | 'value'> & {
  error?: string | null;
  helper?: string;
  value: string;
}) {
  const counter = maxLength !== undefined ? `${value.length}/${maxLength}` : null;
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        value={value}
        maxLength={maxLength}
        error={!!error}
        outlineColor={brand.fieldLine}
        outlineStyle={{ borderRadius: sizes.fieldRadius, borderWidth: 1 }}
        style={styles.input}
        {...props}
      />
      {error || helper || counter ? (
        <View style={styles.below}>
          <HelperText type={error ? 'error' : 'info'} style={styles.helper} visible>
            {error || helper || ''}
          </HelperText>
          {counter ? <HelperText type="info">{counter}</HelperText> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  input: { backgroundColor: brand.fieldFill },
  below: { flexDirection: 'row' },
  helper: { flex: 1 },
});
