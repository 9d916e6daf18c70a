import { jsonText, type HttpLimits } from '../../app/http';
import { every } from '../../app/core/poller';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { type AppLifecycle, appLifecycle } from '../../platform/lifecycle/port';
import {
  type Room,
  type RoomPlatform,
  type RoomVideoTrack,
  roomPlatform,
} from '../../platform/room/port';
import type { TvApi } from './tv_api';
import type { LivePlayerPresenter } from './tv_presenter';
import type { TvVideo } from './tv_records';

export const HEARTBEAT_MS = 20_000;
export const CONNECT_FAILED = 'Unable to connect or access the camera: ';
export const STATUS_FAILED = 'Broadcast status: ';
export const STOP_PENDING = 'Camera stopped. Server disconnect is pending; retry End broadcast.';
export const MEDIA_REFUSED = 'Camera and microphone access was refused.';

// A heartbeat that hangs would keep every later tick skipped until the server ends the broadcast;
// the whole call is limited, so at most one tick is lost.
const HEARTBEAT_LIMITS: HttpLimits = { totalMs: 30_000, headMs: 25_000, bodyMs: 30_000 };

export interface TvLivePlayerDeps {
  platform?: RoomPlatform;
  lifecycle?: AppLifecycle;
  /** Runs a task after the next frame (the page closes then). */
  nextFrame?: (task: () => void) => void;
}

/** The track to show: the broadcaster's own camera, or a viewer's last remote participant's first. */
export function shownTrack(
  tracks: readonly RoomVideoTrack[],
  publish: boolean,
): RoomVideoTrack | null {
  if (publish) return tracks.find((track) => track.local) ?? null;
  const firstOf = new Map<string, RoomVideoTrack>();
  for (const track of tracks) {
    if (!track.local && !firstOf.has(track.participant)) firstOf.set(track.participant, track);
  }
  return [...firstOf.values()].at(-1) ?? null;
}

/** One live broadcast page: join, room, heartbeats for the broadcaster, and the stop. */
export class TvLivePlayerState extends PageState {
  room: Room | null = null;
  platform: RoomPlatform | null = null;
  /** Stops the heartbeats; null while none run. */
  timer: (() => void) | null = null;
  connected = false;
  heartbeatBusy = false;
  ended = false;
  microphoneOn = true;
  cameraOn = true;
  left = false;
  ending = false;
  error = '';
  /** The permission prompt is open: on Android it sends the app to the background meanwhile. */
  prompting = false;
  private roomFailure: unknown = null;
  private readonly stops: (() => void)[] = [];
  private readonly lifecycle: AppLifecycle | null;
  private readonly nextFrame: (task: () => void) => void;

  constructor(
    readonly api: TvApi,
    readonly video: TvVideo,
    readonly publish: boolean,
    private readonly ui: LivePlayerPresenter,
    deps: TvLivePlayerDeps = {},
  ) {
    super();
    this.lifecycle = deps.lifecycle ?? null;
    this.nextFrame = deps.nextFrame ?? ((task) => void requestAnimationFrame(task));
    try {
      this.platform = deps.platform ?? roomPlatform();
      this.room = this.platform.create({ adaptiveStream: true, dynacast: true });
    } catch (error) {
      // A platform that cannot load takes the failure road of `connect`.
      this.roomFailure = error;
    }
  }

  private get path(): string {
    return `videos/${jsonText(this.video.id)}`;
  }

  override start(): void {
    if (this.disposed || this.stops.length) return;
    const lifecycle = this.lifecycle ?? appLifecycle();
    this.stops.push(
      lifecycle.onPause(() => {
        if (this.publish && !this.prompting && !this.disposed) void this.end();
      }),
    );
    if (this.room) this.stops.push(this.room.onChange(() => this.update()));
    void this.connect();
  }

  update(): void {
    if (!this.disposed) this.notify();
  }

  /** The track shown, or null for the body text. */
  get track(): RoomVideoTrack | null {
    if (!this.room || this.ended) return null;
    return shownTrack(this.room.videoTracks(), this.publish);
  }

  get bodyText(): string | null {
    if (this.ended) return 'Broadcast ended';
    if (this.track) return null;
    return this.connected ? 'Waiting for the broadcaster…' : 'Connecting…';
  }

  private get stopping(): boolean {
    return this.disposed || this.ending;
  }

  private async stopRoom(): Promise<void> {
    await this.room?.disconnect().catch(() => undefined);
  }

  async connect(): Promise<void> {
    try {
      if (this.roomFailure || !this.room || !this.platform) throw this.roomFailure;
      const room = this.room;
      if (this.publish) {
        this.prompting = true;
        let granted: boolean;
        try {
          granted = await this.platform.requestMediaPermissions();
        } finally {
          this.prompting = false;
        }
        if (this.stopping) return;
        if (!granted) throw new Error(MEDIA_REFUSED);
      }
      const answer = await this.api.request(`${this.path}/join`, 'POST', {
        publish: this.publish,
      });
      if (this.stopping) return;
      const { url, token } = answer;
      if (typeof url !== 'string') throw new TypeError('The room address is missing.');
      if (typeof token !== 'string') throw new TypeError('The room token is missing.');
      await room.connect(url, token);
      if (this.stopping) return void (await this.stopRoom());
      if (this.publish) {
        await room.setCameraEnabled(true);
        if (this.stopping) return void (await this.stopRoom());
        await room.setMicrophoneEnabled(true);
        await this.heartbeat();
        // An end that began meanwhile has already cancelled the timer: start none behind it.
        if (!this.stopping) this.timer = every(HEARTBEAT_MS, () => void this.heartbeat());
      }
      if (this.disposed) return;
      this.connected = true;
      this.notify();
    } catch (error) {
      // A page that is ending or gone has its own stop on the way.
      if (this.stopping) return;
      await this.stopRoom();
      if (this.publish && !this.disposed) {
        try {
          await this.api.request(`${this.path}/stop`, 'POST');
          this.ended = true;
        } catch {
          // the member can still end it from the page or the card
        }
      }
      if (this.disposed) return;
      this.error = `${CONNECT_FAILED}${messageOf(error ?? 'The live room is not available.')}`;
      this.notify();
    }
  }

  async heartbeat(): Promise<void> {
    if (this.heartbeatBusy || this.ended || this.ending) return;
    this.heartbeatBusy = true;
    try {
      await this.api.request(`${this.path}/heartbeat`, 'POST', undefined, HEARTBEAT_LIMITS);
      if (!this.disposed) {
        this.error = '';
        this.notify();
      }
    } catch (error) {
      if (!this.disposed) {
        this.error = `${STATUS_FAILED}${messageOf(error)}`;
        this.notify();
      }
    } finally {
      this.heartbeatBusy = false;
    }
  }

  async end(): Promise<void> {
    this.ending = true;
    this.clearTimer();
    this.update();
    await this.stopRoom();
    if (this.publish && !this.ended) {
      try {
        await this.api.request(`${this.path}/stop`, 'POST');
        this.ended = true;
      } catch {
        if (!this.disposed) {
          this.error = STOP_PENDING;
          this.notify();
        }
        return;
      }
    }
    if (this.disposed) return;
    this.ended = true;
    this.notify();
  }

  /** Every back: end, then close the page after the next frame, also after a failed stop. */
  async leave(): Promise<void> {
    if (this.left) return;
    await this.end();
    if (this.disposed) return;
    this.left = true;
    this.notify();
    this.nextFrame(() => {
      if (!this.disposed) this.ui.close();
    });
  }

  async setCamera(on: boolean): Promise<void> {
    this.cameraOn = on;
    this.update();
    await this.switchDevice(
      () => this.room!.setCameraEnabled(on),
      () => (this.cameraOn = !on),
    );
  }

  async setMicrophone(on: boolean): Promise<void> {
    this.microphoneOn = on;
    this.update();
    await this.switchDevice(
      () => this.room!.setMicrophoneEnabled(on),
      () => (this.microphoneOn = !on),
    );
  }

  private async switchDevice(ask: () => Promise<void>, undo: () => void): Promise<void> {
    if (this.room?.state === 'connected') {
      try {
        await ask();
      } catch (error) {
        if (this.disposed) return;
        undo();
        this.error = messageOf(error);
      }
    }
    this.update();
  }

  private clearTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  /**
   * The page went away (a back, or the shell dropping the whole TV page). A broadcaster's page
   * that has not ended still stops the broadcast, on a request that closing the screen's client
   * does not abort, so it is not left live with nobody behind it. A viewer sends nothing.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.clearTimer();
    void this.stopRoom();
    if (this.publish && !this.ended) {
      this.api.requestDetached(`${this.path}/stop`).catch(() => undefined);
    }
    super.dispose();
  }
}
