import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { brand, sizes } from '../../app/theme';

/** A labelled drop-down: shows the current choice's label, opens a menu of the choices. */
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
  choices: ReadonlyArray<readonly [value: string, label: string]>;
  onChoose: (value: string) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  const shown = choices.find(([choice]) => choice === value)?.[1] ?? value;
  return (
    <View style={styles.wrap}>
      <Menu
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            testID={testID}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={label}
                value={shown}
                editable={false}
                disabled={disabled}
                outlineColor={brand.fieldLine}
                outlineStyle={{ borderRadius: sizes.fieldRadius, borderWidth: 1 }}
                style={styles.input}
                right={<TextInput.Icon icon="mi:arrow-drop-down" />}
              />
            </View>
          </Pressable>
        }
      >
        {choices.map(([choice, text]) => (
          <Menu.Item
            key={choice}
            title={text}
            onPress={() => {
              setOpen(false);
              onChoose(choice);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  input: { backgroundColor: brand.fieldFill },
});
