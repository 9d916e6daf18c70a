/*
 * Shows one call: the connection text, a grid of video tiles and the buttons to mute and to end.
 * DatingCallState owns the room and the connection, and this component draws its tracks and
 * forwards the presses. The page closer is handed to the state, which closes the page when the
 * call is over.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { usePageCloser } from '../../app/navigation/route_stack';
import { AreaPageBar } from '../../app/shell/page_bar';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import type { RoomPlatform } from '../../platform/room/port';
import { DatingCallState } from './dating_call_state';
import type { DatingRecord } from './dating_records';

export interface DatingCallProps {
  api: BookstoreApi;
  /**
   * Its id names the call in the end request and in the check that it is still listed.
   */
  call: DatingRecord;
  /** The accept or join answer: the room's url and token, and the call's mode. */
  answer: DatingRecord;
  /** Tests hand in the fake room platform. */
  platform?: RoomPlatform;
}

/** One call: the room's state, every video track in two columns, mute and end. */
export function DatingCall({ api, call, answer, platform }: DatingCallProps) {
  const closer = usePageCloser();
  const state = useScreenState(() => new DatingCallState(api, call, answer, closer, platform));
  const [width, setWidth] = useState(0);
  // The view comes from the same platform that made the room. If the platform could not load,
  // there is none and the grid stays empty.
  const VideoView = state.platform?.VideoView;
  // Two tiles and the gap of 8 fill a row: a width of 328 gives 160 each. Before the first layout
  // the width is 0, and so is the tile.
  const tile = width > 0 ? (width - 8) / 2 : 0;
  return (
    <View style={styles.page}>
      <AreaPageBar title="Dating call" />
      <View style={styles.body}>
        <Text style={styles.text} testID="dating-call-error">
          {state.error}
        </Text>
        <Text style={styles.text}>{`Call: ${state.connectionState}`}</Text>
        <Button onPress={() => state.toggleMicrophone()} style={styles.start}>
          Mute / unmute
        </Button>
        <View
          style={styles.grid}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="dating-call-grid"
        >
          {VideoView && state.room
            ? state.tracks.map((track) => (
                <View key={track.id} style={{ width: tile, height: tile }}>
                  <VideoView room={state.room!} track={track} style={styles.video} />
                </View>
              ))
            : null}
        </View>
        <FilledButton onPress={() => void state.end()}>End call</FilledButton>
      </View>
    </View>
  );
}

/**
 * The grid's gap must match the 8 subtracted for the tile size; a larger gap would push the second
 * tile onto its own row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  body: { flex: 1, padding: 16, gap: 8 },
  text: { color: brand.ink },
  start: { alignSelf: 'flex-start' },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' },
  video: { width: '100%', height: '100%' },
});
