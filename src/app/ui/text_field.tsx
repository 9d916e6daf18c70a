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

export type TextFieldProps = Omit<InputProps, 'error' | 'value' | 'ref'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  error?: string | null;
  helper?: string;
  /** The counter shown under the field; by default "length/maxLength" when it has a maxLength. */
  counter?: string | null;
  value: string;
};

/**
 * The app's text field: filled, rounded outline, with its validation message underneath. Fields
 * with a length limit are `FormField`s; this one needs nothing of the limits' character counting,
 * so the sign-in screen loads without it.
 */
export function TextField({
  error,
  helper,
  counter,
  maxLength,
  left,
  right,
  ref,
  ...props
}: TextFieldProps) {
  const shown =
    counter !== undefined
      ? counter
      : maxLength !== undefined
        ? `${props.value.length}/${maxLength}`
        : null;
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={ref as InputProps['ref']}
        mode="outlined"
        maxLength={maxLength}
        error={!!error}
        outlineColor={brand.fieldLine}
        outlineStyle={{ borderRadius: sizes.fieldRadius, borderWidth: 1 }}
        style={styles.input}
        left={quietIcon(left)}
        right={quietIcon(right)}
        {...props}
        accessibilityLabel={props.accessibilityLabel ?? fieldName(props.label, props.placeholder)}
      />
      {error || helper || shown ? (
        <View style={styles.below}>
          <HelperText
            type={error ? 'error' : 'info'}
            style={styles.helper}
            visible
            {...(error ? errorLine : null)}
          >
            {error || helper || ''}
          </HelperText>
          {shown ? <HelperText type="info">{shown}</HelperText> : null}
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
