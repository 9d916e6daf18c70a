/*
 * Plays a room platform in memory, so code that uses rooms can be tested without LiveKit or a
 * permission dialog. A test sets fields to choose outcomes and reads others to see what was asked.
 * Listeners are told only that something changed and read the room again for the details. A
 * setting has to be in place before the call it affects.
 */
import { Text, View } from 'react-native';
import type {
  Room,
  RoomConnectionState,
  RoomOptions,
  RoomPlatform,
  RoomVideoTrack,
  RoomVideoViewProps,
} from './port';

type ConnectMode = 'succeed' | 'fail' | 'hang';

/** A room that tests drive: how connect ends, refused switches, participants joining and leaving. */
export class FakeRoom implements Room {
  state: RoomConnectionState = 'disconnected';
  cameraEnabled = false;
  microphoneEnabled = false;
  connectMode: ConnectMode = 'succeed';
  connectError = 'could not reach the room';
  /**
   * A text here makes switching the camera on fail with that message; switching off still works.
   */
  refuseCamera: string | null = null;
  refuseMicrophone: string | null = null;
  readonly connects: { url: string; token: string }[] = [];
  disconnects = 0;
  private readonly remote: RoomVideoTrack[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Held while a connect hangs, until finishConnect or disconnect settles it.
   */
  private pendingConnect: { resolve(): void; reject(e: Error): void } | null = null;

  constructor(readonly options: RoomOptions) {}

  /**
   * Listeners see 'connecting' before any outcome. 'succeed' and 'fail' then move on within the
   * same call, while 'hang' stays there until finishConnect or disconnect.
   */
  connect(url: string, token: string): Promise<void> {
    this.connects.push({ url, token });
    this.setState('connecting');
    if (this.connectMode === 'fail') {
      this.setState('disconnected');
      return Promise.reject(new Error(this.connectError));
    }
    if (this.connectMode === 'hang') {
      return new Promise((resolve, reject) => {
        this.pendingConnect = { resolve, reject };
      });
    }
    this.setState('connected');
    return Promise.resolve();
  }

  /** Ends a hanging connect. */
  finishConnect(error?: string): void {
    const pending = this.pendingConnect;
    // Cleared before settling, so a second call finds nothing to end.
    this.pendingConnect = null;
    if (!pending) return;
    if (error) {
      this.setState('disconnected');
      pending.reject(new Error(error));
    } else {
      // The state changes before the promise settles, so code awaiting connect already reads
      // 'connected'.
      this.setState('connected');
      pending.resolve();
    }
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (on && this.refuseCamera) throw new Error(this.refuseCamera);
    this.cameraEnabled = on;
    this.emit();
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    if (on && this.refuseMicrophone) throw new Error(this.refuseMicrophone);
    this.microphoneEnabled = on;
    this.emit();
  }

  videoTracks(): RoomVideoTrack[] {
    // The member's own picture exists exactly while the camera is on, and comes first as in the
    // LiveKit adapter.
    const local: RoomVideoTrack[] = this.cameraEnabled
      ? [{ id: 'local-camera', participant: 'me', local: true }]
      : [];
    return [...local, ...this.remote];
  }

  /** A remote participant publishes a camera track. */
  join(participant: string): void {
    // join('ada') adds the id 'ada-camera'.
    this.remote.push({ id: `${participant}-camera`, participant, local: false });
    this.emit();
  }

  /**
   * Removes the participant's first track; listeners are called even when there was none.
   */
  leave(participant: string): void {
    const index = this.remote.findIndex((track) => track.participant === participant);
    if (index >= 0) this.remote.splice(index, 1);
    this.emit();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async disconnect(): Promise<void> {
    this.disconnects += 1;
    // Lets the caller of a hanging connect go on. Its handlers run after the steps below, when the
    // state is already 'disconnected'.
    this.pendingConnect?.reject(new Error('disconnected'));
    this.pendingConnect = null;
    this.remote.length = 0;
    this.cameraEnabled = false;
    this.microphoneEnabled = false;
    this.setState('disconnected');
  }

  private setState(state: RoomConnectionState): void {
    this.state = state;
    this.emit();
  }

  private emit(): void {
    // Goes over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this.listeners]) listener();
  }
}

function FakeVideoView({ track }: RoomVideoViewProps) {
  return (
    <View testID={`room-video-${track.id}`}>
      <Text>{track.participant}</Text>
    </View>
  );
}

/** A platform whose rooms are FakeRooms; `rooms` lists them in creation order. */
export class FakeRoomPlatform implements RoomPlatform {
  readonly rooms: FakeRoom[] = [];
  permissions = true;
  permissionRequests = 0;
  /** Applied to each new room before it is handed out. */
  prepare: (room: FakeRoom) => void = () => undefined;
  readonly VideoView = FakeVideoView;

  create(options: RoomOptions): FakeRoom {
    const room = new FakeRoom(options);
    this.prepare(room);
    this.rooms.push(room);
    return room;
  }

  /** Whether each request asked for the camera too. */
  cameraRequested: boolean[] = [];

  async requestMediaPermissions(options?: { camera?: boolean }): Promise<boolean> {
    this.permissionRequests += 1;
    // Leaving the option out counts as asking for the camera; only an explicit false does not.
    this.cameraRequested.push(options?.camera !== false);
    return this.permissions;
  }
}
