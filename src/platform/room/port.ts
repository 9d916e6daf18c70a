import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A live video room (LiveKit). The screens see only this port: the device adapter wraps
// @livekit/react-native, the web one livekit-client, and tests drive FakeRoom.

export interface RoomOptions {
  /** Let the server send each viewer only the video size it shows. */
  adaptiveStream: boolean;
  /** Stop sending video layers nobody watches. */
  dynacast: boolean;
}

export type RoomConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** One published video track, to be drawn by the port's view. */
export interface RoomVideoTrack {
  /** Stable while the track stays published. */
  readonly id: string;
  /** The participant's identity. */
  readonly participant: string;
  readonly local: boolean;
}

export interface Room {
  readonly state: RoomConnectionState;
  readonly cameraEnabled: boolean;
  readonly microphoneEnabled: boolean;
  /** Resolves once connected; rejects with the platform's message when it cannot. */
  connect(url: string, token: string): Promise<void>;
  /** Rejects (the flag unchanged) when the device refuses. */
  setCameraEnabled(on: boolean): Promise<void>;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** The local participant's video tracks first, then the remote ones in the order they came. */
  videoTracks(): RoomVideoTrack[];
  /** Called on every change of state, participants, tracks or switches; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Leaves the room and releases it; nothing may be called afterwards but `disconnect`. */
  disconnect(): Promise<void>;
}

export interface RoomVideoViewProps {
  room: Room;
  track: RoomVideoTrack;
  style?: StyleProp<ViewStyle>;
}

export interface RoomPlatform {
  create(options: RoomOptions): Room;
  /**
   * Asks for the microphone, and the camera unless `camera` is false (an audio call); resolves
   * false when any is refused.
   */
  requestMediaPermissions(options?: { camera?: boolean }): Promise<boolean>;
  /** Draws one video track of the room. */
  VideoView: ComponentType<RoomVideoViewProps>;
}

let current: RoomPlatform | null = null;

/** The room platform of the running build, unless a test set its own. */
export function roomPlatform(): RoomPlatform {
  if (!current) {
    current = (require('./adapter') as { createRoomPlatform(): RoomPlatform }).createRoomPlatform();
  }
  return current;
}

export function setRoomPlatform(value: RoomPlatform | null): void {
  current = value;
}
