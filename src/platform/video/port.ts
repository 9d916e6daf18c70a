import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One network video with its player. */
export interface NetworkVideo {
  /** Opens the video; resolves once it can play, rejects when it cannot be opened. */
  initialize(): Promise<void>;
  readonly playing: boolean;
  /** Width over height once known; null when the platform does not tell. */
  readonly aspectRatio: number | null;
  play(): void;
  pause(): void;
  /** Tells when playback starts or stops (also by itself, at the end); returns the unsubscribe. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** Frees the player; nothing may be called afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  video: NetworkVideo;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlatform {
  /** A player for the URL whose requests carry the headers (browsers send none of them). */
  open(url: string, headers: Readonly<Record<string, string>>): NetworkVideo;
  /** Draws the video's picture; it must be mounted while the video opens. */
  Surface: ComponentType<VideoSurfaceProps>;
}

let current: VideoPlatform | null = null;

/** The video player of the running platform, unless a test set its own. */
export function videoPlatform(): VideoPlatform {
  if (!current) {
    current = (
      require('./adapter') as { createVideoPlatform(): VideoPlatform }
    ).createVideoPlatform();
  }
  return current;
}

export function setVideoPlatform(value: VideoPlatform | null): void {
  current = value;
}
