import { useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { brand } from '../../app/ui/theme';

/** Pull-to-refresh whose spinner stays until the load has returned. */
export function usePullRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        void load().finally(() => setRefreshing(false));
      }}
    />
  );
}

/** The thin bar shown while a load runs. */
export function StayProgress({ shown }: { shown: boolean }) {
  return shown ? (
    <ProgressBar
      accessibilityLabel="Loading"
      indeterminate
      color={brand.green}
      style={styles.bar}
    />
  ) : null;
}

const styles = StyleSheet.create({ bar: { marginBottom: 12 } });
