import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { type NetworkVideo, type VideoPlatform, videoPlatform } from '../../platform/video/port';
import { Observable, useObservable } from '../core/observable';
import { brand } from './theme';

export const VIDEO_UNAVAILABLE = 'Video unavailable. Refresh or sign in again.';

// Browsers cannot show a video without knowing its shape; this stands in until they do.
const DEFAULT_ASPECT_RATIO = 16 / 9;

/** One network video: opened once, played and paused by the member, released on dispose. */
export class SecurityVideoState extends Observable {
  readonly controller: NetworkVideo | null = null;
  error = '';
  initialized = false;
  /** As last told or asked: a player may report its new state a moment after play(). */
  playing = false;
  disposed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(url: string, headers: Readonly<Record<string, string>>, platform: VideoPlatform) {
    super();
    try {
      this.controller = platform.open(url, headers);
    } catch {
      this.error = VIDEO_UNAVAILABLE;
      return;
    }
    this.unsubscribe = this.controller.onPlayingChange((playing) => {
      if (this.disposed || playing === this.playing) return;
      this.playing = playing;
      this.notify();
    });
    this.controller.initialize().then(
      () => {
        if (this.disposed) return;
        this.initialized = true;
        this.notify();
      },
      () => {
        if (this.disposed) return;
        this.error = VIDEO_UNAVAILABLE;
        this.notify();
      },
    );
  }

  /** Pauses a playing video and plays a paused one, as the player is at this moment. */
  toggle(): void {
    if (this.disposed || !this.controller) return;
    const wasPlaying = this.controller.playing;
    if (wasPlaying) this.controller.pause();
    else this.controller.play();
    this.playing = !wasPlaying;
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.controller?.release();
    this.releaseListeners();
  }
}

export interface SecurityVideoProps {
  url: string;
  /** Sent with every request for the video; may be empty. */
  headers?: Readonly<Record<string, string>>;
}

const NO_HEADERS: Readonly<Record<string, string>> = {};

/** A network video with one play/pause button. */
export function SecurityVideo({ url, headers = NO_HEADERS }: SecurityVideoProps) {
  // A new address or new headers need a new player.
  return (
    <SecurityVideoPlayer key={`${url}\n${JSON.stringify(headers)}`} url={url} headers={headers} />
  );
}

function SecurityVideoPlayer({ url, headers }: Required<SecurityVideoProps>) {
  const [platform] = useState(videoPlatform);
  const [state] = useState(() => new SecurityVideoState(url, headers, platform));
  useEffect(() => () => state.dispose(), [state]);
  useObservable(state);

  if (state.error) return <Text>{state.error}</Text>;
  const video = state.controller!;
  const Surface = platform.Surface;
  const playing = state.playing;
  // The surface stays mounted from the start: a browser player loads only once its view exists.
  return (
    <View>
      <Surface
        video={video}
        style={
          state.initialized
            ? [styles.video, { aspectRatio: video.aspectRatio ?? DEFAULT_ASPECT_RATIO }]
            : styles.opening
        }
      />
      {state.initialized ? (
        <View style={styles.actions}>
          <Button
            mode="text"
            icon={playing ? 'mi:pause' : 'mi:play-arrow'}
            textColor={brand.green}
            onPress={() => state.toggle()}
          >
            {playing ? 'Pause video' : 'Play video'}
          </Button>
        </View>
      ) : (
        <View style={styles.progress}>
          <ProgressBar indeterminate color={brand.green} testID="video-opening" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  opening: { width: 1, height: 1, opacity: 0 },
  progress: { padding: 16 },
  video: { width: '100%' },
  actions: { flexDirection: 'row' },
});
