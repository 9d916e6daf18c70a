import type { ReactNode } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextStyle,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { AppIcon } from './icons';
import { brand } from './theme';

/**
 * A chip that is one of a choice (a filter, a view switch, a lead time): a button that says
 * whether it is chosen, on the phone (selected) and on the web (pressed). Paper's chip keeps that
 * state where the web build drops it.
 */
export function ChoiceChip({
  selected,
  onPress,
  children,
  check = false,
  icon,
  mode = 'outlined',
  variant = 'default',
  selectedColor,
  testID,
  style,
  textStyle,
}: {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  /** Shows a check mark while chosen (chips of a multiple choice). */
  check?: boolean;
  /** A leading icon, shown whether chosen or not. */
  icon?: string;
  mode?: 'flat' | 'outlined';
  /** 'brand': the media pages' look, a green outline, filled green while chosen. */
  variant?: 'default' | 'brand';
  /** Colour of the text and check mark. */
  selectedColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  const branded = variant === 'brand';
  const color =
    selectedColor ??
    (branded ? (selected ? brand.white : brand.green) : theme.colors.onSurfaceVariant);
  const pressed = { 'aria-pressed': selected } as ViewProps;
  return (
    <TouchableRipple
      role="button"
      {...pressed}
      accessibilityState={{ selected }}
      onPress={onPress}
      borderless
      testID={testID}
      style={[
        styles.chip,
        mode === 'outlined' ? { borderColor: theme.colors.outline } : styles.flat,
        selected && { backgroundColor: theme.colors.secondaryContainer },
        branded && [styles.brand, selected && styles.brandSelected],
        style,
      ]}
    >
      <View style={styles.row}>
        {check && selected ? <AppIcon name="mi:check" size={18} color={color} /> : null}
        {icon ? <AppIcon name={icon} size={18} color={color} /> : null}
        <Text
          style={[styles.label, theme.fonts.labelLarge, { color }, textStyle]}
          numberOfLines={1}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  flat: { borderColor: 'transparent' },
  brand: { backgroundColor: brand.white, borderColor: brand.green },
  brandSelected: { backgroundColor: brand.green },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { marginHorizontal: 4 },
});
