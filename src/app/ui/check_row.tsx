import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { CheckGlyph } from './check_glyph';
import { brand } from './theme';

export interface CheckRowProps {
  /** The row's text, which is also the checkbox's name. */
  label: string;
  /** A line shown under the text; it is part of the checkbox's name, as it is shown with it. */
  note?: string | null;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A form's checkbox with its text: the whole row is the one control, with its checked state and
 * its text as its name, and no control inside it.
 */
export function CheckRow({
  label,
  note,
  checked,
  disabled = false,
  onChange,
  style,
  testID,
}: CheckRowProps) {
  // The browser's press handling takes Enter only for a checkbox; Space toggles one as well.
  const space =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            if (!disabled) onChange(!checked);
          },
        }
      : {};
  return (
    <TouchableRipple
      {...space}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked, disabled }}
      accessibilityLabel={note ? `${label}, ${note}` : label}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={style}
      testID={testID}
    >
      <View style={styles.row}>
        <CheckGlyph checked={checked} disabled={disabled} />
        <View style={styles.text}>
          <Text style={styles.label}>{label}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { flex: 1, marginLeft: 6 },
  label: { color: brand.ink },
  note: { color: brand.blueGrey },
});
