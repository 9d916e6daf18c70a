import {
  ConnectionState,
  type Participant,
  type Room as LiveKitClientRoom,
  RoomEvent,
  type TrackPublication,
} from 'livekit-client';
import type { Room, RoomConnectionState, RoomVideoTrack } from './port';

/** The part of livekit-client's Room that the adapter reads; tests hand in a stand-in. */
export type LiveKitClientRoomLike = Pick<
  LiveKitClientRoom,
  'state' | 'localParticipant' | 'remoteParticipants' | 'connect' | 'disconnect' | 'on' | 'off'
>;

/** What differs between the phone and the browser around one room. */
export interface LiveKitRoomHooks {
  /** Runs before each connect (the phone starts its audio session). */
  beforeConnect?(): Promise<void>;
  /** Runs once the room is left; must not fail. */
  afterDisconnect?(): Promise<void>;
}

/** One video publication with the participant that owns it, as LiveKit's views take it. */
export interface LiveKitTrackSource {
  readonly participant: Participant;
  readonly publication: TrackPublication;
  readonly source: TrackPublication['source'];
  /** The track when the source was taken: a new track gives a new source, so views redraw. */
  readonly track: TrackPublication['track'];
}

// Every event after which the participants, their video tracks or the switches may read differently.
const CHANGES = [
  RoomEvent.ConnectionStateChanged,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
] as const;

const STATES: Record<ConnectionState, RoomConnectionState> = {
  [ConnectionState.Disconnected]: 'disconnected',
  [ConnectionState.Connecting]: 'connecting',
  [ConnectionState.Connected]: 'connected',
  [ConnectionState.Reconnecting]: 'reconnecting',
  [ConnectionState.SignalReconnecting]: 'reconnecting',
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The port's room over a livekit-client Room; the phone and the web adapters share it. */
export class LiveKitRoomAdapter implements Room {
  private readonly listeners = new Set<() => void>();
  private readonly sources = new WeakMap<TrackPublication, LiveKitTrackSource>();
  private tracks: { list: RoomVideoTrack[]; sources: Map<string, LiveKitTrackSource> } | null =
    null;
  private released = false;
  private readonly changed = () => {
    this.tracks = null;
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    readonly room: LiveKitClientRoomLike,
    private readonly hooks: LiveKitRoomHooks = {},
  ) {
    for (const event of CHANGES) room.on(event, this.changed);
  }

  get state(): RoomConnectionState {
    return STATES[this.room.state] ?? 'disconnected';
  }

  get cameraEnabled(): boolean {
    return this.room.localParticipant.isCameraEnabled;
  }

  get microphoneEnabled(): boolean {
    return this.room.localParticipant.isMicrophoneEnabled;
  }

  async connect(url: string, token: string): Promise<void> {
    try {
      await this.hooks.beforeConnect?.();
      await this.room.connect(url, token);
    } catch (error) {
      throw asError(error);
    }
  }

  setCameraEnabled(on: boolean): Promise<void> {
    return this.toggle(() => this.room.localParticipant.setCameraEnabled(on));
  }

  setMicrophoneEnabled(on: boolean): Promise<void> {
    return this.toggle(() => this.room.localParticipant.setMicrophoneEnabled(on));
  }

  videoTracks(): RoomVideoTrack[] {
    return this.current().list;
  }

  /** The publication behind a track of `videoTracks`, the same object while it stays published. */
  sourceOf(id: string): LiveKitTrackSource | null {
    return this.current().sources.get(id) ?? null;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async disconnect(): Promise<void> {
    // Screens leave without waiting, so this never rejects.
    try {
      await this.room.disconnect();
    } catch {
      // The connection is gone either way.
    }
    if (this.released) return;
    this.released = true;
    for (const event of CHANGES) this.room.off(event, this.changed);
    this.tracks = null;
    await this.hooks.afterDisconnect?.().catch(() => undefined);
  }

  private async toggle(change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
    } catch (error) {
      throw asError(error);
    } finally {
      this.changed();
    }
  }

  private current() {
    if (this.tracks) return this.tracks;
    const list: RoomVideoTrack[] = [];
    const sources = new Map<string, LiveKitTrackSource>();
    const add = (participant: Participant, local: boolean) => {
      for (const publication of participant.videoTrackPublications.values()) {
        // A remote track counts once it is subscribed, a local one once it is published.
        if (!publication.track || (!local && !publication.isSubscribed)) continue;
        const id = publication.trackSid;
        list.push({ id, participant: participant.identity, local });
        sources.set(id, this.sourceFor(participant, publication));
      }
    };
    add(this.room.localParticipant, true);
    for (const participant of this.room.remoteParticipants.values()) add(participant, false);
    this.tracks = { list, sources };
    return this.tracks;
  }

  private sourceFor(participant: Participant, publication: TrackPublication): LiveKitTrackSource {
    let source = this.sources.get(publication);
    if (!source || source.participant !== participant || source.track !== publication.track) {
      source = { participant, publication, source: publication.source, track: publication.track };
      this.sources.set(publication, source);
    }
    return source;
  }
}
