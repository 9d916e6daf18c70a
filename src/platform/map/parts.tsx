/*
 * Draws the two overlays of a map: a marker's content in a box of the size the marker asks for,
 * and the data credit. Both components depend on their props alone and keep no state. In each, the
 * presence of `onPress` decides between a static element and one that can be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { MapAttribution, MapMarker } from './port';

/** A marker's box, centred on its point by the map; a button when the marker has a press handler. */
export function MapMarkerBody({ marker }: { marker: MapMarker }) {
  const size = { width: marker.width, height: marker.height };
  // Without a handler a plain View is drawn, so screen readers announce no button that would do
  // nothing.
  if (!marker.onPress) {
    return (
      <View style={[styles.marker, size]} accessibilityLabel={marker.label}>
        {marker.children}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.marker, size]}
      onPress={marker.onPress}
      accessibilityRole="button"
      accessibilityLabel={marker.label}
    >
      {marker.children}
    </Pressable>
  );
}

/** The data credit in the map's bottom-right corner. */
export function MapAttributionBadge({ attribution }: { attribution: MapAttribution }) {
  // Used by the static credit only. The link branch writes the prefix itself, so that the
  // underline covers just the text; a change to the prefix belongs in both places.
  const label = `${attribution.copyright ? '© ' : ''}${attribution.text}`;
  // With "box-none" the wrapper takes no touches itself, while the credit inside can still be
  // pressed.
  return (
    <View style={styles.attribution} pointerEvents="box-none">
      <View style={styles.badge}>
        {attribution.onPress ? (
          <Text style={styles.credit} accessibilityRole="link" onPress={attribution.onPress}>
            {attribution.copyright ? '© ' : ''}
            <Text style={[styles.credit, styles.link]}>{attribution.text}</Text>
          </Text>
        ) : (
          <Text style={styles.credit}>{label}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { alignItems: 'center', justifyContent: 'center' },
  attribution: { position: 'absolute', right: 0, bottom: 0 },
  badge: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopLeftRadius: 6,
  },
  credit: { fontSize: 11, color: '#333333' },
  link: { textDecorationLine: 'underline' },
});
