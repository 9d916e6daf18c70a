import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import { brand } from '../app/theme';

/** A filter chip of the media pages: green outline, filled green while selected. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      selectedColor={selected ? brand.white : brand.green}
      style={[styles.chip, selected && styles.selected]}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: brand.white, borderColor: brand.green, borderWidth: 1 },
  selected: { backgroundColor: brand.green },
});
