import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { brand, sizes } from '../theme';

export interface VillageChoice {
  value: string;
  text: string;
}

/** The "Village" selector: a read-only field that opens its choices in a menu. */
export function VillageField({
  value,
  choices,
  onSelect,
}: {
  value: string;
  choices: readonly VillageChoice[];
  onSelect: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = choices.find((choice) => choice.value === value) ?? choices[0];
  return (
    <View style={styles.wrap}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            testID="profile-village"
            accessibilityRole="button"
            accessibilityLabel="Village"
            onPress={() => setOpen(true)}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label="Village"
                value={shown?.text ?? ''}
                editable={false}
                outlineColor={brand.fieldLine}
                outlineStyle={styles.outline}
                style={styles.input}
                right={<TextInput.Icon icon="mi:arrow-drop-down" />}
              />
            </View>
          </Pressable>
        }
      >
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.text}
            testID={`profile-village-${choice.text}`}
            onPress={() => {
              setOpen(false);
              onSelect(choice.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  menu: { backgroundColor: brand.white, maxHeight: 360 },
  outline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  input: { backgroundColor: brand.fieldFill },
});
