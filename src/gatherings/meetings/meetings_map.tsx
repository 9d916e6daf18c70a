/*
 * Draws the meetings it is given as pins on a map, with zoom buttons laid over the corner. A press
 * on a pin opens that meeting's details through the screen state, which also receives the map's
 * controller so that it can move the camera. The zoom buttons therefore go through the screen
 * state and not to the map directly.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppIcon } from '../../app/ui/icons';
import { mapTileLayer } from '../../app/ui/map_tiles';
import { settings } from '../../app/settings';
import { brand } from '../../app/ui/theme';
import { MapView, type MapMarker } from '../../platform/map/port';
import type { CommunityMeeting } from './community_meeting';
import type { MeetingsScreenState } from './meetings_screen_state';

export const MAP_HEIGHT = 320;
export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 18;
/**
 * The starting zoom has to stay between MAP_MIN_ZOOM and MAP_MAX_ZOOM.
 */
const INITIAL_CAMERA = { center: { latitude: 8, longitude: 5 }, zoom: 5 };

/**
 * Number.isFinite refuses NaN and the infinities, so a meeting without usable coordinates gets no
 * pin; the list below the map still shows it.
 */
function hasPoint(meeting: CommunityMeeting): boolean {
  const { latitude, longitude } = meeting.point;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

/** The Map View's map: one pin per shown meeting, the data credit and the zoom buttons. */
export function MeetingsMap({
  state,
  meetings,
}: {
  state: MeetingsScreenState;
  meetings: readonly CommunityMeeting[];
}) {
  // The index, counted after the filter, keeps marker ids apart even when two entries carry the
  // same meeting id.
  const markers: MapMarker[] = meetings.filter(hasPoint).map((meeting, index) => ({
    id: `meeting-${meeting.text('id')}-${index}`,
    point: meeting.point,
    width: 48,
    height: 48,
    label: meeting.text('name'),
    onPress: () => void state.details(meeting),
    children: <AppIcon name="mi:location-on" size={40} color={brand.green} />,
  }));
  return (
    <View style={styles.box}>
      <MapView
        ref={(controller) => {
          // React passes null here when the map unmounts, as it does on a switch to List View, so
          // users of state.map must expect null.
          state.map = controller;
        }}
        tileLayer={mapTileLayer()}
        initialCamera={INITIAL_CAMERA}
        minZoom={MAP_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        markers={markers}
        attribution={{
          text: 'OpenStreetMap contributors',
          onPress: () => void state.openUrl(settings.mapAttributionUrl),
        }}
        style={styles.map}
        testID="meetings-map"
      />
      <View style={styles.zoom}>
        <IconButton
          icon="mi:add"
          mode="contained"
          size={18}
          containerColor={brand.white}
          iconColor={brand.ink}
          accessibilityLabel="Zoom in"
          onPress={() => state.zoom(1)}
        />
        <IconButton
          icon="mi:remove"
          mode="contained"
          size={18}
          containerColor={brand.white}
          iconColor={brand.ink}
          accessibilityLabel="Zoom out"
          onPress={() => state.zoom(-1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: MAP_HEIGHT, marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  map: { height: MAP_HEIGHT },
  zoom: { position: 'absolute', top: 4, right: 4 },
});
