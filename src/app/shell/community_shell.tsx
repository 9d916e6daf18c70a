import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { brand } from '../theme';

export interface CommunityShellProps {
  token: string;
  id: number;
  name: string;
}

/** The signed-in shell. */
export function CommunityShell({ name }: CommunityShellProps) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Palvestrino" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineSmall" testID="shell-member-name">
          {name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  body: { padding: 24 },
});
