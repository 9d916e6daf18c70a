import { View } from 'react-native';
import type { NetworkVideo, VideoPlatform, VideoSurfaceProps } from './port';

/** A video for tests: it opens when the test says so, or by the outcome of `probe`. */
export class FakeVideo implements NetworkVideo {
  playing = false;
  released = false;
  aspectRatio: number | null = 16 / 9;
  private settle: { resolve(): void; reject(error: Error): void } | null = null;
  private readonly listeners = new Set<(playing: boolean) => void>();

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly probe?: (
      url: string,
      headers: Readonly<Record<string, string>>,
    ) => Promise<void>,
  ) {}

  initialize(): Promise<void> {
    if (this.probe) return this.probe(this.url, this.headers);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  succeed(): void {
    this.settle?.resolve();
  }

  fail(): void {
    this.settle?.reject(new Error('The video could not be opened.'));
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  /** Playback changing by itself, as when the video reaches its end. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
  }
}

export class FakeVideoPlatform implements VideoPlatform {
  readonly opened: FakeVideo[] = [];

  /** With a probe, each video opens or fails as the probe does (say, a request with the headers). */
  constructor(
    private readonly probe?: (
      url: string,
      headers: Readonly<Record<string, string>>,
    ) => Promise<void>,
  ) {}

  get latest(): FakeVideo {
    const video = this.opened[this.opened.length - 1];
    if (!video) throw new Error('no video was opened');
    return video;
  }

  open(url: string, headers: Readonly<Record<string, string>>): FakeVideo {
    const video = new FakeVideo(url, headers, this.probe);
    this.opened.push(video);
    return video;
  }

  readonly Surface = ({ style }: VideoSurfaceProps) => (
    <View testID="video-surface" style={style} />
  );
}
