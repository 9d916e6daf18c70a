import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';
import { brand, sizes } from './theme';

export interface DropdownItem {
  value: string;
  text: string;
}

/** A read-only field that opens its items in a menu; shows the text of the item of `value`. */
export function DropdownField({
  label,
  value,
  items,
  onSelect,
  error,
  disabled = false,
  fallbackText = '',
  testID,
  itemTestID,
  style,
}: {
  label: string;
  value: string;
  items: readonly DropdownItem[];
  onSelect: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  /** Shown when no item has `value`. */
  fallbackText?: string;
  testID?: string;
  /** Test id of one menu item; by default "<testID>-item-<value>". */
  itemTestID?: (item: DropdownItem) => string;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.value === value)?.text ?? fallbackText;
  const itemId = itemTestID ?? (testID ? (item) => `${testID}-item-${item.value}` : undefined);
  return (
    <View style={style}>
      <Menu
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            testID={testID}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            onPress={() => setOpen(true)}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={label}
                value={shown}
                editable={false}
                disabled={disabled}
                error={!!error}
                numberOfLines={1}
                outlineColor={brand.fieldLine}
                outlineStyle={styles.outline}
                style={styles.input}
                right={<TextInput.Icon icon="mi:arrow-drop-down" />}
              />
            </View>
          </Pressable>
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item.value}
            title={item.text}
            titleStyle={styles.item}
            testID={itemId?.(item)}
            onPress={() => {
              setOpen(false);
              onSelect(item.value);
            }}
          />
        ))}
      </Menu>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: brand.white },
  outline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  input: { backgroundColor: brand.fieldFill },
  item: { maxWidth: 280 },
});
