/*
 * Turns stay records into price markers and shows them on the platform's map view. The price
 * serves both as the visible tag and as the marker's label, and a press hands the whole record
 * back to the caller's open function.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { jsonNumber, jsonText } from '../../app/http';
import { settings } from '../../app/settings';
import { mapTileLayer } from '../../app/ui/map_tiles';
import { brand } from '../../app/ui/theme';
import { links } from '../../platform/links/port';
import { type MapMarker, MapView } from '../../platform/map/port';
import { stayMoney, type StayRecord } from './stay_records';

/**
 * Only the starting position: it is fixed and not fitted to the markers, so a stay far from this
 * centre can lie outside the first view.
 */
const CAMERA = { center: { latitude: 5.85, longitude: 7.1 }, zoom: 12 };

/** One marker per record that has both coordinates. */
export function stayMarkers(items: StayRecord[], open: (record: StayRecord) => void): MapMarker[] {
  const markers: MapMarker[] = [];
  items.forEach((record, i) => {
    const latitude = jsonNumber(record.latitude);
    const longitude = jsonNumber(record.longitude);
    // The test is for null, not falsiness, so a coordinate of 0 still gets its marker.
    if (latitude === null || longitude === null) return;
    const price = stayMoney(record.nightly_minor);
    // The id joins the record's id with its index in items, so a record listed twice still gets
    // two different marker ids: record 42 at index 3 becomes "42:3". Skipped records count towards
    // the index.
    markers.push({
      id: `${jsonText(record.id)}:${i}`,
      point: { latitude, longitude },
      width: 115,
      height: 42,
      label: price,
      onPress: () => open(record),
      children: <Text style={styles.price}>{price}</Text>,
    });
  });
  return markers;
}

/** The results on the map: tiles, price markers and the data credit. */
export function StaysMap({ items, open }: { items: StayRecord[]; open: (r: StayRecord) => void }) {
  return (
    <MapView
      tileLayer={mapTileLayer()}
      initialCamera={CAMERA}
      markers={stayMarkers(items, open)}
      attribution={{
        text: 'OpenStreetMap contributors',
        copyright: true,
        onPress: () => void links().openDefault(settings.mapAttributionUrl),
      }}
      style={styles.map}
      testID="stays-map"
    />
  );
}

const styles = StyleSheet.create({
  map: { height: 350, borderRadius: 12, overflow: 'hidden' },
  price: {
    fontSize: 10,
    color: brand.white,
    backgroundColor: brand.green,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
    fontWeight: '700',
  },
});
