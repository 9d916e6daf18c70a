import {
  cloneElement,
  type ComponentProps,
  type ComponentRef,
  isValidElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { limitCounter, limitedText, type TextLimit } from '../core/text_input';
import { errorLine } from './form_errors';
import { decorative } from './icons';
import { brand, sizes } from './theme';

type InputProps = ComponentProps<typeof TextInput>;
type IconProps = ComponentProps<typeof TextInput.Icon>;

/** The name a field is read by: its label, else its hint. */
export function fieldName(
  label: InputProps['label'],
  placeholder: string | undefined,
): string | undefined {
  return typeof label === 'string' && label !== '' ? label : placeholder;
}

/** An adornment icon that does nothing is decoration: no Tab stop, nothing read out. */
export function quietIcon(icon: ReactNode): ReactNode {
  if (!isValidElement<IconProps>(icon) || icon.type !== TextInput.Icon || icon.props.onPress)
    return icon;
  return cloneElement(icon, { ...decorative, focusable: false, tabIndex: -1 } as IconProps);
}

/**
 * A field's icon that does nothing, for a `TextInput`'s `left` or `right` (an element, not a
 * component: Paper finds its adornments by element type).
 */
export function fieldIcon(icon: string): ReactNode {
  return quietIcon(<TextInput.Icon icon={icon} />);
}

/**
 * The app's text field: filled, rounded outline, with its validation message underneath. With
 * `limit`, input past it is refused (the text as it was stays) and its counter is shown.
 */
export function FormField({
  error,
  helper,
  maxLength,
  limit,
  value,
  left,
  right,
  ref,
  onChangeText,
  ...props
}: Omit<InputProps, 'error' | 'value' | 'ref'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  error?: string | null;
  helper?: string;
  limit?: TextLimit;
  value: string;
}) {
  const counter = limit
    ? limitCounter(value, limit)
    : maxLength !== undefined
      ? `${value.length}/${maxLength}`
      : null;
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={ref as InputProps['ref']}
        mode="outlined"
        value={value}
        // Counted in code units, the platform's own limit refuses the same input without a flicker.
        maxLength={limit ? (limit.unit === 'units' ? limit.max : undefined) : maxLength}
        onChangeText={
          limit && onChangeText
            ? (text) => onChangeText(limitedText(value, text, limit))
            : onChangeText
        }
        error={!!error}
        outlineColor={brand.fieldLine}
        outlineStyle={{ borderRadius: sizes.fieldRadius, borderWidth: 1 }}
        style={styles.input}
        left={quietIcon(left)}
        right={quietIcon(right)}
        {...props}
        accessibilityLabel={props.accessibilityLabel ?? fieldName(props.label, props.placeholder)}
      />
      {error || helper || counter ? (
        <View style={styles.below}>
          <HelperText
            type={error ? 'error' : 'info'}
            style={styles.helper}
            visible
            {...(error ? errorLine : null)}
          >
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
