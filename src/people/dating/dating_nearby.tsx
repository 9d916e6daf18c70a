/*
 * Draws the nearby part of the dating screen: a button to stop sharing, a distance choice and a
 * map with one marker for each member who has a position. All data comes from the screen state,
 * whose profile rows are reduced to pins and then to markers. Presses go back to that state, which
 * opens a profile, changes the radius or stops sharing. Nothing is stored here, so a redraw
 * follows the state alone.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { isJsonMap, jsonNumber, jsonText } from '../../app/http';
import { DropdownField } from '../../app/ui/dropdown_field';
import { AppIcon } from '../../app/ui/icons';
import { mapTileLayer } from '../../app/ui/map_tiles';
import { MapView, type MapMarker } from '../../platform/map/port';
import { datingDistance, type DatingRecord } from './dating_records';
import { type CommunityDatingScreenState, RADII } from './dating_screen_state';
import { datingColors } from './dating_views';

export const NEARBY_MAP_HEIGHT = 280;
export const NEARBY_MAX_ZOOM = 13;
export const NEARBY_ZOOM = 8;
/** Where the map opens when no member nearby has a point. */
export const NEARBY_HOME = { latitude: 6.5, longitude: 7.0 };

/**
 * The dropdown works with text values, so a radius of 25 becomes "25" here and is turned back into
 * a number when selected.
 */
const RADIUS_ITEMS = RADII.map((km) => ({ value: String(km), text: `Within ${km} km` }));

interface Pin {
  profile: DatingRecord;
  point: { latitude: number; longitude: number };
}

/** The discovery records with a point on the map, in the overview's order. */
export function nearbyPins(profiles: readonly DatingRecord[]): Pin[] {
  const pins: Pin[] = [];
  for (const profile of profiles) {
    const map = profile.map;
    // A record without a position object is left off the map but stays in the state's rows.
    if (!isJsonMap(map)) continue;
    const latitude = jsonNumber(map.latitude);
    const longitude = jsonNumber(map.longitude);
    // Compares with null and not for truthiness, because 0 is a real latitude and longitude.
    if (latitude === null || longitude === null) continue;
    pins.push({ profile, point: { latitude, longitude } });
  }
  return pins;
}

/** The map of members nearby; a new set of pins makes a new map at its first camera. */
export function DatingNearbyMap({ state }: { state: CommunityDatingScreenState }) {
  const pins = nearbyPins(state.rows('profiles'));
  // Serves as the map's React key. When the ids or their order change, the old map is unmounted
  // and a new one opens centred on the first pin; while they stay the same, a redraw keeps the
  // map, and with it the place the member has moved to.
  const identity = pins.map((pin) => jsonText(pin.profile.id)).join(',');
  // The index in the marker id keeps ids distinct even if two records carry the same profile id.
  const markers: MapMarker[] = pins.map((pin, index) => ({
    id: `dating-pin-${jsonText(pin.profile.id)}-${index}`,
    point: pin.point,
    width: 48,
    height: 48,
    label: `${jsonText(pin.profile.name)}${datingDistance(pin.profile)}`,
    onPress: () => void state.showProfile(pin.profile.id),
    children: <AppIcon name="mi:location-on" size={40} color={datingColors.pink} />,
  }));
  return (
    <MapView
      key={identity}
      tileLayer={mapTileLayer()}
      initialCamera={{ center: pins[0]?.point ?? NEARBY_HOME, zoom: NEARBY_ZOOM }}
      maxZoom={NEARBY_MAX_ZOOM}
      markers={markers}
      attribution={{ text: 'OpenStreetMap contributors', copyright: true }}
      style={styles.map}
      testID="dating-map"
    />
  );
}

/** "Stop sharing location", and while nearby is on, the radius and the map. */
export function DatingNearby({ state }: { state: CommunityDatingScreenState }) {
  // The two conditions are separate: the stop button depends on sharing alone, the radius and map
  // on nearby mode, so either can show without the other.
  return (
    <View style={styles.box}>
      {state.sharingLocation ? (
        <Button onPress={() => void state.stopSharing()} style={styles.start}>
          Stop sharing location
        </Button>
      ) : null}
      {state.nearby ? (
        <>
          <DropdownField
            label="Distance"
            value={String(state.radiusKm)}
            items={RADIUS_ITEMS}
            onSelect={(value) => void state.setRadius(Number(value))}
            testID="dating-radius"
          />
          <DatingNearbyMap state={state} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  start: { alignSelf: 'flex-start' },
  map: { height: NEARBY_MAP_HEIGHT, width: '100%' },
});
