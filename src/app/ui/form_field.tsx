import { limitCounter, limitedText, type TextLimit } from '../core/text_input';
import { TextField, type TextFieldProps } from './text_field';

export { fieldIcon, fieldName, quietIcon } from './text_field';

/**
 * The app's text field (`TextField`) with a length limit, `limit` or a plain `maxLength` (in code
 * units): input past it is refused (the text as it was stays) and its counter is shown, unless
 * `counted` is false.
 */
export function FormField({
  limit,
  counted = true,
  maxLength,
  value,
  onChangeText,
  ...props
}: Omit<TextFieldProps, 'counter'> & { limit?: TextLimit; counted?: boolean }) {
  const limited: TextLimit | undefined =
    limit ?? (maxLength !== undefined ? { max: maxLength, unit: 'units' } : undefined);
  if (!limited) return <TextField {...props} value={value} onChangeText={onChangeText} />;
  return (
    <TextField
      {...props}
      value={value}
      counter={counted ? limitCounter(value, limited) : null}
      // Counted in code units, the platform's own limit refuses the same input without a flicker.
      maxLength={limited.unit === 'units' ? limited.max : undefined}
      onChangeText={onChangeText && ((text) => onChangeText(limitedText(value, text, limited)))}
    />
  );
}
