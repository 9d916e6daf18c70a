/*
 * Wraps the shared chip, handing selection, press and test id straight through and adding only
 * colours; it keeps no state, so the caller must change `selected` after a press.
 */
import { StyleSheet } from 'react-native';
import { ChoiceChip as CoreChoiceChip } from '../app/ui/choice_chip';
import { brand } from '../app/ui/theme';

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
    <CoreChoiceChip
      selected={selected}
      onPress={onPress}
      selectedColor={selected ? brand.white : brand.green}
      style={[styles.chip, selected && styles.selected]}
      testID={testID}
    >
      {label}
    </CoreChoiceChip>
  );
}

/**
 * Later entries of a style array win, so `selected` replaces the background alone and the green
 * border stays.
 */
const styles = StyleSheet.create({
  chip: { backgroundColor: brand.white, borderColor: brand.green, borderWidth: 1 },
  selected: { backgroundColor: brand.green },
});
