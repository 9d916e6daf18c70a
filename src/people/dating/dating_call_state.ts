import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import type { ClosingPresenter } from '../../app/core/presenter';
import { jsonText } from '../../app/http';
import {
  type Room,
  type RoomPlatform,
  type RoomVideoTrack,
  roomPlatform,
} from '../../platform/room/port';
import { Poller, PolledState } from '../../app/core/poller';
import { datingRows, type DatingRecord } from './dating_records';

export const CALL_CHECK_MS = 5_000;
export const MEDIA_REFUSED = 'Camera and microphone access was refused.';

/** One audio or video call: the room, the 5 s check that the call is still listed, the end. */
export class DatingCallState extends PolledState {
  readonly platform: RoomPlatform | null;
  readonly room: Room | null;
  error = '';
  protected readonly poll = new Poller(CALL_CHECK_MS, 'each', () => this.check());
  private stopListening: (() => void) | null = null;
  private roomFailure: unknown = null;

  constructor(
    private readonly api: BookstoreApi,
    readonly call: DatingRecord,
    readonly answer: DatingRecord,
    private readonly ui: ClosingPresenter,
    platform?: RoomPlatform,
  ) {
    super();
    let made: Room | null = null;
    let used: RoomPlatform | null = null;
    try {
      used = platform ?? roomPlatform();
      made = used.create({ adaptiveStream: false, dynacast: false });
    } catch (error) {
      // A platform that cannot load shows as a failed connection.
      this.roomFailure = error;
    }
    this.platform = used;
    this.room = made;
  }

  private get path(): string {
    return `dating/calls/${jsonText(this.call.id)}`;
  }

  get connectionState(): string {
    return this.room?.state ?? 'disconnected';
  }

  /** The local tracks first, then the remote ones in the room's order. */
  get tracks(): RoomVideoTrack[] {
    return this.room && !this.disposed ? this.room.videoTracks() : [];
  }

  override start(): void {
    if (this.disposed || this.stopListening) return;
    this.stopListening = this.room?.onChange(() => this.changed()) ?? (() => undefined);
    void this.connect();
    // The first check comes 5 s after the page opened.
    this.poll.start(false);
  }

  /**
   * Asks for the microphone (and the camera for a video call), joins the room, then publishes the microphone, and the
   * camera for a video call.
   */
  async connect(): Promise<void> {
    const room = this.room;
    try {
      if (!room || !this.platform) {
        throw this.roomFailure ?? new Error('The call room is not available.');
      }
      // Without the grant Android's capture fails once publishing starts: ask before joining.
      const granted = await this.platform.requestMediaPermissions({
        camera: this.answer.mode === 'video',
      });
      if (this.disposed) return;
      if (!granted) {
        await room.disconnect().catch(() => undefined);
        throw new Error(MEDIA_REFUSED);
      }
      await room.connect(jsonText(this.answer.url), jsonText(this.answer.token));
      // A page left meanwhile must not switch on the microphone or camera: leave the room.
      if (this.disposed) return void room.disconnect().catch(() => undefined);
      await room.setMicrophoneEnabled(true);
      if (this.disposed) return void room.disconnect().catch(() => undefined);
      if (this.answer.mode === 'video') {
        await room.setCameraEnabled(true);
        if (this.disposed) return void room.disconnect().catch(() => undefined);
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
      this.notify();
    }
  }

  /** Closes the page once the overview no longer lists the call; failures wait for the next. */
  check(): Promise<void> {
    // Checks run side by side; only presence counts, so any answer may be applied.
    return this.poll.guard.run(async () => {
      try {
        const overview = await this.api.request('dating');
        if (this.disposed || !Array.isArray(overview.calls)) return;
        if (datingRows(overview.calls).some((call) => call.id === this.call.id)) return;
        await this.room?.disconnect().catch(() => undefined);
        if (!this.disposed) this.ui.close();
      } catch {
        // the next tick checks again
      }
    });
  }

  toggleMicrophone(): void {
    const room = this.room;
    if (!room || this.disposed) return;
    if (room.state !== 'connected' && room.state !== 'reconnecting') return;
    room.setMicrophoneEnabled(!room.microphoneEnabled).catch((error: unknown) => {
      if (this.disposed) return;
      this.error = messageOf(error);
      this.notify();
    });
  }

  /** "End call": the end request, then the page closes whatever its answer. */
  async end(): Promise<void> {
    try {
      await this.sendEnd();
    } catch {
      // closing sends it once more
    }
    if (!this.disposed) this.ui.close();
  }

  private sendEnd(): Promise<unknown> {
    return this.api.request(this.path, { method: 'POST', body: { action: 'end' } });
  }

  /** Every way of leaving ends the call on the server and leaves the room. */
  protected override closeOwn(): void {
    this.stopListening?.();
    this.sendEnd().catch(() => undefined);
    this.room?.disconnect().catch(() => undefined);
  }
}
