import { AudioSession, registerGlobals, VideoTrack } from '@livekit/react-native';
import { Room as LiveKitClientRoom } from 'livekit-client';
import { useSyncExternalStore } from 'react';
import { PermissionsAndroid, Platform, StyleSheet } from 'react-native';
import { LiveKitRoomAdapter } from './livekit_room';
import type { RoomPlatform, RoomVideoViewProps } from './port';

// LiveKit needs WebRTC's globals before its first room; only members who open a room pay for them.
let globalsRegistered = false;

function registerGlobalsOnce(): void {
  if (globalsRegistered) return;
  registerGlobals();
  globalsRegistered = true;
}

async function requestMediaPermissions(options?: { camera?: boolean }): Promise<boolean> {
  // Apple systems ask on first use of the camera and microphone.
  if (Platform.OS !== 'android') return true;
  const media = [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO];
  if (options?.camera !== false) media.unshift(PermissionsAndroid.PERMISSIONS.CAMERA);
  try {
    const answers = await PermissionsAndroid.requestMultiple(media);
    return media.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

function LiveKitVideoView({ room, track, style }: RoomVideoViewProps) {
  const adapter = room as LiveKitRoomAdapter;
  const source = useSyncExternalStore(
    (listener) => adapter.onChange(listener),
    () => adapter.sourceOf(track.id),
  );
  if (!source) return null;
  // Fitted whole inside the area; every other view setting is the library's default.
  return (
    <VideoTrack
      key={track.id}
      trackRef={source}
      objectFit="contain"
      style={StyleSheet.flatten(style) ?? {}}
    />
  );
}

export function createRoomPlatform(): RoomPlatform {
  return {
    create: (options) => {
      registerGlobalsOnce();
      return new LiveKitRoomAdapter(
        new LiveKitClientRoom({
          adaptiveStream: options.adaptiveStream,
          dynacast: options.dynacast,
        }),
        {
          // The phone's audio routing (speaker, headset) follows the session while a room is open.
          beforeConnect: () => AudioSession.startAudioSession(),
          afterDisconnect: () => AudioSession.stopAudioSession(),
        },
      );
    },
    requestMediaPermissions,
    VideoView: LiveKitVideoView,
  };
}
