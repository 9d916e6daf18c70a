/*
 * Runs LiveKit rooms in a browser, with sound and picture on separate paths. Remote audio is
 * played by listeners placed directly on the client room, which the adapter's afterDisconnect hook
 * takes down. Video is drawn by a view that follows the adapter's changes and attaches the current
 * track to its own element.
 */
import { Room as LiveKitClientRoom, type RemoteTrack, RoomEvent, Track } from 'livekit-client';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { LiveKitRoomAdapter } from './livekit_room';
import type { RoomOptions, RoomPlatform, RoomVideoViewProps } from './port';

async function requestMediaPermissions(options?: { camera?: boolean }): Promise<boolean> {
  // Asking once here lets the page say so before it publishes; the grant then covers publishing.
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: options?.camera !== false,
      audio: true,
    });
    // The stream served only to ask; left running, its tracks would keep the camera and microphone
    // in use.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    // A refusal lands here, and so does a missing device.
    return false;
  }
}

/** A browser plays a remote audio track only through an element of its own. */
function playRemoteAudio(room: LiveKitClientRoom): () => void {
  const playing = new Set<RemoteTrack>();
  const subscribed = (track: RemoteTrack) => {
    if (track.kind !== Track.Kind.Audio || playing.has(track)) return;
    const element = track.attach();
    element.hidden = true;
    document.body.appendChild(element);
    playing.add(track);
  };
  const unsubscribed = (track: RemoteTrack) => {
    // Video tracks were never added, so they stop here; detaching them would also take them off
    // the view's element.
    if (!playing.delete(track)) return;
    for (const element of track.detach()) element.remove();
  };
  room.on(RoomEvent.TrackSubscribed, subscribed);
  room.on(RoomEvent.TrackUnsubscribed, unsubscribed);
  return () => {
    room.off(RoomEvent.TrackSubscribed, subscribed);
    room.off(RoomEvent.TrackUnsubscribed, unsubscribed);
    // The listeners are already off, so tracks still playing are ended by hand.
    for (const track of [...playing]) unsubscribed(track);
  };
}

function createRoom(options: RoomOptions): LiveKitRoomAdapter {
  const room = new LiveKitClientRoom({
    adaptiveStream: options.adaptiveStream,
    dynacast: options.dynacast,
  });
  const stopAudio = playRemoteAudio(room);
  return new LiveKitRoomAdapter(room, { afterDisconnect: async () => stopAudio() });
}

function BrowserVideoView({ room, track, style }: RoomVideoViewProps) {
  const adapter = room as LiveKitRoomAdapter;
  const source = useSyncExternalStore(
    (listener) => adapter.onChange(listener),
    () => adapter.sourceOf(track.id),
  );
  const media = source?.track;
  const element = useRef<HTMLVideoElement>(null);
  // A replaced track reruns this: the old one is detached from the element it was attached to,
  // then the new one is attached.
  useEffect(() => {
    const video = element.current;
    if (!video || !media) return;
    media.attach(video);
    return () => {
      media.detach(video);
    };
  }, [media]);
  // Sound comes through its own element, so the picture stays muted (which also lets it autoplay).
  return (
    <View style={style}>
      <video ref={element} autoPlay playsInline muted style={VIDEO} />
    </View>
  );
}

const VIDEO = { width: '100%', height: '100%', objectFit: 'contain' } as const;

export function createRoomPlatform(): RoomPlatform {
  return { create: createRoom, requestMediaPermissions, VideoView: BrowserVideoView };
}
