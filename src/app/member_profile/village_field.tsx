/*
 * Wraps the shared dropdown for picking a village and holds no selection of its own: the value and
 * choices come in as props, a pick goes out through onSelect, and an empty choice list leaves the
 * fallback text empty.
 */
import { StyleSheet } from 'react-native';
import { DropdownField, type DropdownItem } from '../ui/dropdown_field';

export type VillageChoice = DropdownItem;

/** The "Village" selector; an unknown value shows the first choice. */
export function VillageField({
  value,
  choices,
  onSelect,
}: {
  value: string;
  choices: readonly VillageChoice[];
  onSelect: (value: string) => void;
}) {
  return (
    <DropdownField
      label="Village"
      value={value}
      items={choices}
      onSelect={onSelect}
      fallbackText={choices[0]?.text ?? ''}
      testID="profile-village"
      itemTestID={(choice) => `profile-village-${choice.text}`}
      style={styles.wrap}
    />
  );
}

const styles = StyleSheet.create({ wrap: { marginBottom: 12 } });
