/*
 * Imitates a LiveKit room in memory, so connection changes, joins and refusals can be scripted.
 * The failure fields and a participant's refuse are set beforehand and read on the next call.
 * State changes and joins emit room events, but publishing a track or switching a device only
 * changes fields, so listeners hear nothing of it.
 */
import { EventEmitter } from 'events';
import { ConnectionState, RoomEvent, Track } from 'livekit-client';
import type { LiveKitClientRoomLike } from './livekit_room';

// A stand-in for livekit-client's Room: the real one needs a server and WebRTC.
export class StandInPublication {
  track: object | undefined = undefined;
  isSubscribed = false;
  readonly source = Track.Source.Camera;
  constructor(readonly trackSid: string) {}
}

export class StandInParticipant {
  readonly videoTrackPublications = new Map<string, StandInPublication>();
  isCameraEnabled = false;
  isMicrophoneEnabled = false;
  refuse: string | null = null;
  constructor(readonly identity: string) {}

  publish(sid: string, subscribed: boolean): StandInPublication {
    const publication = new StandInPublication(sid);
    publication.track = {};
    publication.isSubscribed = subscribed;
    this.videoTrackPublications.set(sid, publication);
    return publication;
  }

  async setCameraEnabled(on: boolean) {
    // Checked before the flag is assigned, so a refused switch rejects and leaves the old value in
    // place.
    if (this.refuse) throw new Error(this.refuse);
    this.isCameraEnabled = on;
  }

  async setMicrophoneEnabled(on: boolean) {
    if (this.refuse) throw new Error(this.refuse);
    this.isMicrophoneEnabled = on;
  }
}

export class StandInRoom extends EventEmitter {
  state = ConnectionState.Disconnected;
  readonly localParticipant = new StandInParticipant('me');
  readonly remoteParticipants = new Map<string, StandInParticipant>();
  connectFailure: unknown = null;
  disconnectFailure: unknown = null;
  disconnects = 0;

  async connect() {
    this.setState(ConnectionState.Connecting);
    // Listeners see Connecting, then Disconnected, before the promise rejects. The stored value
    // stays set, so later connects fail too until it is cleared.
    if (this.connectFailure) {
      this.setState(ConnectionState.Disconnected);
      throw this.connectFailure;
    }
    this.setState(ConnectionState.Connected);
  }

  async disconnect() {
    // Counting and the state change come before the possible throw, so a failing disconnect still
    // ends in Disconnected.
    this.disconnects += 1;
    this.setState(ConnectionState.Disconnected);
    if (this.disconnectFailure) throw this.disconnectFailure;
  }

  join(identity: string): StandInParticipant {
    const participant = new StandInParticipant(identity);
    // Stored before the event, because emit runs listeners synchronously and they may look the
    // participant up.
    this.remoteParticipants.set(identity, participant);
    this.emit(RoomEvent.ParticipantConnected, participant);
    return participant;
  }

  setState(state: ConnectionState) {
    this.state = state;
    this.emit(RoomEvent.ConnectionStateChanged, state);
  }
}

/** The stand-in typed as the adapter takes it. */
export const asClientRoom = (room: StandInRoom) => room as unknown as LiveKitClientRoomLike;
