/*
 * Shows a live broadcast full screen, for the member who publishes it or for a viewer. Connecting,
 * device switches, ending and error texts live in a TvLivePlayerState; the component draws what
 * that state holds and passes taps on to it. Both ways back, the bar's arrow and the system's back
 * action, go through the state's leave method so the broadcast can be wound up before the page
 * closes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { FilledButton } from '../../app/ui/buttons';
import { addBackHandler } from '../../app/navigation/back';
import { usePageCloser, useRouteActive } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import type { TvApi } from './tv_api';
import { TvLivePlayerState, type TvLivePlayerDeps } from './tv_live_player_state';
import type { TvVideo } from './tv_records';
import { jsonText } from '../../app/http';
import { barFit, BarTitle } from '../../app/ui/headings';

/**
 * publish decides the role: with it the control row appears and the state acts as broadcaster,
 * without it the page just watches.
 */
export interface TvLivePlayerProps {
  api: TvApi;
  video: TvVideo;
  publish: boolean;
  /** Tests hand in the fake room platform and lifecycle. */
  deps?: TvLivePlayerDeps;
}

/** A live broadcast: the broadcaster's camera with its controls, or a viewer's room. */
export function TvLivePlayer({ api, video, publish, deps }: TvLivePlayerProps) {
  const closer = usePageCloser();
  const active = useRouteActive();
  // The closer goes into the state because closing happens at the end of leave, some time after
  // the tap that asked for it.
  const state = useScreenState(() => new TvLivePlayerState(api, video, publish, closer, deps));

  // Back never closes the page by itself: it ends the broadcast first, and `leave` closes it.
  useEffect(() => {
    // A page that is not the active route must not catch back presses meant for the page on top.
    // The effect runs again when active changes, and the value returned by addBackHandler serves
    // as its cleanup.
    if (!active) return;
    return addBackHandler(() => {
      void state.leave();
      // Reports the press as handled at once; leave is asynchronous and its outcome is not awaited
      // here.
      return true;
    });
  }, [active, state]);

  const track = state.track;
  // Kept under a capitalised name because JSX treats a lower-case tag as a built-in element. The
  // optional access covers a state without a room platform, in which case the text is shown.
  const VideoView = state.platform?.VideoView;
  // The video needs a track, a view and a room together; while one is missing, the stage shows
  // bodyText, such as the waiting or ended message. The controls depend on ended and not on an
  // attempt to end: when the server could not be told to stop, ended stays false and the End
  // broadcast button remains for a retry. The microphone and camera buttons ask for the opposite
  // of the current flag, and their icons follow that flag.
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={brand.white}
          onPress={() => void state.leave()}
        />
        <Appbar.Content title={<BarTitle title={jsonText(video.title)} color={brand.white} />} />
      </Appbar>
      <View style={styles.stage} testID="tv-live-stage">
        {track && VideoView && state.room ? (
          <VideoView room={state.room} track={track} style={styles.video} />
        ) : (
          <Text style={styles.stageText}>{state.bodyText}</Text>
        )}
      </View>
      {state.error ? (
        <Text style={styles.error} testID="tv-live-error">
          {state.error}
        </Text>
      ) : null}
      {publish && !state.ended ? (
        <View style={styles.controls}>
          <IconButton
            icon={state.microphoneOn ? 'mi:mic' : 'mi:mic-off'}
            accessibilityLabel={state.microphoneOn ? 'Mute microphone' : 'Unmute microphone'}
            onPress={() => void state.setMicrophone(!state.microphoneOn)}
            mode="contained-tonal"
          />
          <IconButton
            icon={state.cameraOn ? 'mi:videocam' : 'mi:videocam-off'}
            accessibilityLabel={state.cameraOn ? 'Pause camera' : 'Resume camera'}
            onPress={() => void state.setCamera(!state.cameraOn)}
            mode="contained-tonal"
          />
          <FilledButton onPress={() => void state.end()} style={styles.end}>
            End broadcast
          </FilledButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The stage takes all height left by the bar, the error line and the controls, and the video fills
 * the stage. The dark page colour shows until a picture arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.ink },
  bar: { backgroundColor: brand.green, ...barFit },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stageText: { color: brand.white, fontSize: 18, textAlign: 'center', padding: 24 },
  video: { width: '100%', height: '100%' },
  error: { color: '#FF8A80', paddingHorizontal: 16, paddingVertical: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  end: { flex: 1, marginLeft: 8 },
});
