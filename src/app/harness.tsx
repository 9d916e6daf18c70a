import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { type MapController, MapView } from '../platform/map/port';
import { LoginScreen } from './auth/login_screen';
import { AppIcon } from './ui/icons';
import { mapTileLayer } from './ui/map_tiles';
import { brand } from './ui/theme';

// Pages that only the browser tests open, by the address's "harness" query (web build only);
// main.tsx loads this module only when the address asks for one.

function MapHarness() {
  const map = useRef<MapController>(null);
  const [pressed, setPressed] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">Map harness {pressed}</Text>
      <Button onPress={() => void map.current?.zoomBy(1)}>Zoom in</Button>
      <MapView
        ref={map}
        testID="harness-map"
        tileLayer={mapTileLayer()}
        initialCamera={{ center: { latitude: 8, longitude: 5 }, zoom: 5 }}
        minZoom={2}
        maxZoom={18}
        markers={[
          {
            id: 'lagos',
            point: { latitude: 6.5244, longitude: 3.3792 },
            width: 48,
            height: 48,
            label: 'Lagos',
            onPress: () => setPressed('· Lagos pressed'),
            children: <AppIcon name="mi:location-on" size={40} color={brand.green} />,
          },
        ]}
        attribution={{ text: 'OpenStreetMap contributors', copyright: true }}
        style={styles.map}
      />
    </View>
  );
}

const PAGES: Record<string, () => ReactElement> = { map: () => <MapHarness /> };

/** The harness page of that name; an unknown name starts at sign-in as usual. */
export function HarnessPage({ name }: { name: string }) {
  const page = PAGES[name];
  return page ? page() : <LoginScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12, backgroundColor: brand.background },
  map: { height: 320 },
});
