import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppIcon } from './icons';
import { brand } from './theme';

/**
 * The box of a check row whose whole row is the checkbox: a drawn glyph, since Paper's checkbox
 * is a control of its own and would sit as a control within the row's control.
 */
export function CheckGlyph({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  const theme = useTheme();
  let color = checked ? brand.green : theme.colors.onSurfaceVariant;
  if (disabled) color = theme.colors.onSurfaceDisabled;
  return (
    <View style={styles.box}>
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, padding: 6, borderRadius: 18 },
});
