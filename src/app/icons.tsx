import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

/**
 * Icon names: "mi:<name>" is a Material icon; anything else a Material Community icon
 * (used where only that set has the outlined form).
 */
export function AppIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  if (name.startsWith('mi:')) {
    return (
      <MaterialIcons
        name={name.slice(3) as ComponentProps<typeof MaterialIcons>['name']}
        size={size}
        color={color}
      />
    );
  }
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      size={size}
      color={color}
    />
  );
}

/** Paper's settings: its `icon` props go through AppIcon, so "mi:" names work everywhere. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <AppIcon {...props} name={String(props.name)} />,
};
