/*
 * Plays network videos with expo-video behind the port's interface. Each open creates its own
 * player, initialize turns that player's status events into one promise, and Surface draws the
 * same player. A player made with createVideoPlayer is not freed on unmount, so its owner must
 * call release.
 */
import { createVideoPlayer, type VideoPlayer, type VideoPlayerStatus, VideoView } from 'expo-video';
import type { NetworkVideo, VideoPlatform, VideoSurfaceProps } from './port';

class ExpoNetworkVideo implements NetworkVideo {
  readonly player: VideoPlayer;

  constructor(url: string, headers: Readonly<Record<string, string>>) {
    this.player = createVideoPlayer({ uri: url, headers: { ...headers } });
  }

  initialize(): Promise<void> {
    const player = this.player;
    return new Promise((resolve, reject) => {
      // Only readyToPlay and error settle the promise; any other status returns early and keeps
      // the subscription for the next event.
      const settle = (status: VideoPlayerStatus, message?: string) => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error(message ?? 'The video could not be opened.'));
        else return;
        subscription.remove();
      };
      const subscription = player.addListener('statusChange', ({ status, error }) =>
        settle(status, error?.message),
      );
      // The player may already be ready or failed, and then no further event need come. This runs
      // after subscription is assigned because settle removes it.
      settle(player.status);
    });
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get aspectRatio(): number | null {
    const size = this.player.videoTrack?.size;
    // Null until both dimensions are positive, which avoids dividing by zero; 1920 by 1080 gives
    // about 1.78.
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    const subscription = this.player.addListener('playingChange', ({ isPlaying }) =>
      listener(isPlaying),
    );
    return () => subscription.remove();
  }

  release(): void {
    this.player.release();
  }
}

function Surface({ video, style }: VideoSurfaceProps) {
  // The cast holds only for videos opened by this platform, since the port's type has no player.
  return (
    <VideoView
      player={(video as ExpoNetworkVideo).player}
      style={style}
      nativeControls={false}
      contentFit="contain"
    />
  );
}

export function createVideoPlatform(): VideoPlatform {
  return { open: (url, headers) => new ExpoNetworkVideo(url, headers), Surface };
}
