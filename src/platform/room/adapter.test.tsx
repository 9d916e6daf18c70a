import { act, render, screen } from '@testing-library/react-native';
import { RoomEvent } from 'livekit-client';
import { PermissionsAndroid, Platform } from 'react-native';
import { createRoomPlatform } from './adapter';
import { LiveKitRoomAdapter } from './livekit_room';
import { asClientRoom, StandInRoom } from './livekit_stand_in';

// Jest lifts this call above the imports, so the factory requires Text itself. It offers no
// registerGlobals, which create() would call; the view test therefore builds its adapter directly.
jest.mock('@livekit/react-native', () => {
  const { Text: MockText } = require('react-native');
  return {
    AudioSession: { startAudioSession: jest.fn(), stopAudioSession: jest.fn() },
    // Shows what the view was handed.
    VideoTrack: ({
      trackRef,
      objectFit,
    }: {
      trackRef: { publication: { trackSid: string } };
      objectFit: string;
    }) => <MockText>{`${trackRef.publication.trackSid} ${objectFit}`}</MockText>,
  };
});

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
/**
 * The library's type has an entry for every Android permission, so answers for just two need a
 * cast.
 */
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

describe('device room platform', () => {
  // On any other system the request answers true at once and would never reach the mocked call.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['both granted', { [CAMERA]: GRANTED, [RECORD_AUDIO]: GRANTED }, true],
    ['the microphone refused', { [CAMERA]: GRANTED, [RECORD_AUDIO]: DENIED }, false],
    ['the camera refused for good', { [CAMERA]: NEVER_ASK_AGAIN, [RECORD_AUDIO]: GRANTED }, false],
  ] as const)('asks for camera and microphone together: %s', async (_case, answers, expected) => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answers as Answers);
    await expect(createRoomPlatform().requestMediaPermissions()).resolves.toBe(expected);
    // The order counts in this comparison: the camera is put in front of the microphone.
    expect(ask).toHaveBeenCalledWith([CAMERA, RECORD_AUDIO]);
  });

  it('answers false when the request itself fails', async () => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(createRoomPlatform().requestMediaPermissions()).resolves.toBe(false);
  });

  it('draws a track fitted whole once it is there, and nothing for a track that is gone', async () => {
    const { VideoView } = createRoomPlatform();
    const standIn = new StandInRoom();
    const room = new LiveKitRoomAdapter(asClientRoom(standIn));
    const ada = standIn.join('ada');
    ada.publish('TR_ada', true);
    standIn.emit(RoomEvent.TrackSubscribed);
    const [track] = room.videoTracks();

    await render(<VideoView room={room} track={track} />);
    expect(screen.getByText('TR_ada contain')).toBeTruthy();

    ada.videoTrackPublications.clear();
    // Clearing the map is not enough: the adapter keeps its cached track list until a room event
    // drops it. Then sourceOf gives null and the view renders nothing.
    await act(() => {
      standIn.emit(RoomEvent.TrackUnpublished);
    });
    expect(screen.queryByText(/TR_ada/)).toBeNull();
  });
});
