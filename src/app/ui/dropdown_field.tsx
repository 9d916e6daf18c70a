import { useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { HelperText, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { errorLine } from './form_errors';
import { AppIcon, decorative } from './icons';
import { brand, sizes } from './theme';

export interface DropdownItem {
  value: string;
  text: string;
}

/** Read as "<label>, <current choice>", so the name says what is chosen. */
export function dropdownName(label: string, shown: string): string {
  return shown === '' ? label : `${label}, ${shown}`;
}

/**
 * One control that opens its items in a menu; shows the text of the item of `value`. It is a
 * combobox with a listbox of options (the chosen one selected), so it is one Tab stop.
 */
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
  // Paper's menu focuses its anchor when it first settles closed, which pulled every form down
  // to its last drop-down on open: it is mounted on the first press only.
  const [used, setUsed] = useState(false);
  const theme = useTheme();
  const listId = `dropdown-${useId().replace(/:/g, '')}`;
  const selected = items.find((item) => item.value === value);
  const shown = selected?.text ?? fallbackText;
  const itemId = itemTestID ?? (testID ? (item) => `${testID}-item-${item.value}` : undefined);
  const expanded = open && !disabled;
  const popup = {
    'aria-haspopup': 'listbox',
    'aria-controls': expanded ? listId : undefined,
  } as ViewProps;
  // React Native has no listbox role; the web build needs it as the options' container.
  const listbox = { role: 'listbox', 'aria-label': label } as unknown as ViewProps;

  const anchor = (
    <Pressable
      testID={testID}
      disabled={disabled}
      role="combobox"
      aria-label={dropdownName(label, shown)}
      aria-expanded={expanded}
      aria-disabled={disabled}
      aria-invalid={!!error}
      accessibilityState={{ disabled, expanded }}
      {...popup}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      style={[
        styles.box,
        error ? { borderColor: theme.colors.error } : null,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.texts} {...decorative}>
        <Text
          style={[
            styles.label,
            { color: error ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
        >
          {label}
        </Text>
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
      </View>
      <AppIcon name="mi:arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );

  return (
    <View style={style}>
      {used ? (
        <Menu
          visible={expanded}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={anchor}
        >
          <View nativeID={listId} {...listbox}>
            {items.map((item) => (
              <TouchableRipple
                key={item.value}
                role="option"
                aria-label={item.text}
                aria-selected={item === selected}
                accessibilityState={{ selected: item === selected }}
                testID={itemId?.(item)}
                style={styles.item}
                onPress={() => {
                  setOpen(false);
                  onSelect(item.value);
                }}
              >
                <View style={styles.itemRow}>
                  <Text style={styles.itemText} numberOfLines={2}>
                    {item.text}
                  </Text>
                  {item === selected ? (
                    <AppIcon name="mi:check" size={20} color={brand.green} />
                  ) : null}
                </View>
              </TouchableRipple>
            ))}
          </View>
        </Menu>
      ) : (
        <View collapsable={false}>{anchor}</View>
      )}
      {error ? (
        <HelperText type="error" visible {...errorLine}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: sizes.fieldRadius,
    borderWidth: 1,
    borderColor: brand.fieldLine,
    backgroundColor: brand.fieldFill,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12 },
  value: { fontSize: 16, color: brand.ink },
  menu: { backgroundColor: brand.white },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, maxWidth: 320 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flexShrink: 1, fontSize: 16, color: brand.ink, marginRight: 8 },
});
