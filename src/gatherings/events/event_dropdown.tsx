/*
 * Adapts the app's DropdownField to the event form by turning pairs into its items and adding the
 * bottom margin.
 */
import { StyleSheet } from 'react-native';
import { DropdownField } from '../../app/ui/dropdown_field';

/** A labelled drop-down over (value, label) pairs; an unknown value shows as itself. */
export function EventDropdown({
  label,
  value,
  choices,
  onChoose,
  disabled = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * The first element is the stored value, the second the text shown: 'Asia/Dubai' is kept while
   * 'United Arab Emirates' is displayed.
   */
  choices: ReadonlyArray<readonly [value: string, label: string]>;
  onChoose: (value: string) => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <DropdownField
      label={label}
      value={value}
      items={choices.map(([choice, text]) => ({ value: choice, text }))}
      onSelect={onChoose}
      disabled={disabled}
      fallbackText={value}
      testID={testID}
      style={styles.wrap}
    />
  );
}

const styles = StyleSheet.create({ wrap: { marginBottom: 12 } });
