import { limitCounter, limitedText, type TextLimit } from '../core/text_input';
import { TextField, type TextFieldProps } from './text_field';

export { fieldIcon, fieldName, quietIcon } from './text_field';

/**
 * The app's text field (`TextField`) with an optional `limit`: input past it is refused (the text
 * as it was stays) and its counter is shown.
 */
export function FormField({
  limit,
  maxLength,
  value,
  onChangeText,
  ...props
}: Omit<TextFieldProps, 'counter'> & { limit?: TextLimit }) {
  if (!limit)
    return <TextField {...props} maxLength={maxLength} value={value} onChangeText={onChangeText} />;
  return (
    <TextField
      {...props}
      value={value}
      counter={limitCounter(value, limit)}
      // Counted in code units, the platform's own limit refuses the same input without a flicker.
      maxLength={limit.unit === 'units' ? limit.max : undefined}
      onChangeText={onChangeText && ((text) => onChangeText(limitedText(value, text, limit)))}
    />
  );
}
