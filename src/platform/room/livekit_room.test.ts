import { ConnectionState, RoomEvent } from 'livekit-client';
import { LiveKitRoomAdapter } from './livekit_room';
import { asClientRoom, StandInRoom } from './livekit_stand_in';

function setUp() {
  const room = new StandInRoom();
  const hooks = {
    beforeConnect: jest.fn(async () => {}),
    afterDisconnect: jest.fn(async () => {}),
  };
  const adapter = new LiveKitRoomAdapter(asClientRoom(room), hooks);
  const changes = jest.fn();
  adapter.onChange(changes);
  return { room, hooks, adapter, changes };
}

describe('LiveKitRoomAdapter', () => {
  it('lists the local tracks first, then subscribed remote tracks in the order participants came', () => {
    const { room, adapter, changes } = setUp();
    // Ada comes first although bola publishes first: the order follows the participants, not their
    // tracks.
    const ada = room.join('ada');
    const bola = room.join('bola');
    bola.publish('TR_bola', true);
    // Not subscribed, so it must stay out of the list. TR_me has the same flag but counts, because
    // a local track needs no subscription.
    ada.publish('TR_ada_pending', false);
    ada.publish('TR_ada', true);
    room.localParticipant.publish('TR_me', false);
    room.emit(RoomEvent.TrackSubscribed);

    expect(adapter.videoTracks()).toEqual([
      { id: 'TR_me', participant: 'me', local: true },
      { id: 'TR_ada', participant: 'ada', local: false },
      { id: 'TR_bola', participant: 'bola', local: false },
    ]);
    expect(adapter.sourceOf('TR_ada')?.publication).toBe(ada.videoTrackPublications.get('TR_ada'));
    expect(adapter.sourceOf('TR_ada_pending')).toBeNull();
    expect(changes).toHaveBeenCalledTimes(3);

    // The list read above is cached, so the removal shows only after the event.
    room.remoteParticipants.delete('ada');
    room.emit(RoomEvent.ParticipantDisconnected);
    expect(adapter.videoTracks().map((track) => track.id)).toEqual(['TR_me', 'TR_bola']);
  });

  it('keeps one source object per track across changes, so views redraw only for a new track', () => {
    const { room, adapter } = setUp();
    room.join('ada').publish('TR_ada', true);
    room.emit(RoomEvent.TrackSubscribed);
    const first = adapter.sourceOf('TR_ada');
    // The event drops the cached list, but the rebuild finds the old source again through its
    // publication.
    room.emit(RoomEvent.TrackMuted);
    expect(adapter.sourceOf('TR_ada')).toBe(first);

    // The publication stays the same object and only its track is new, which is enough for a new
    // source.
    room.remoteParticipants.get('ada')!.videoTrackPublications.get('TR_ada')!.track = {};
    room.emit(RoomEvent.TrackSubscribed);
    expect(adapter.sourceOf('TR_ada')).not.toBe(first);
  });

  it.each([
    [ConnectionState.Connecting, 'connecting'],
    [ConnectionState.Connected, 'connected'],
    [ConnectionState.Reconnecting, 'reconnecting'],
    [ConnectionState.SignalReconnecting, 'reconnecting'],
    [ConnectionState.Disconnected, 'disconnected'],
  ])('reads the connection state %s as %s', (state, expected) => {
    const { room, adapter, changes } = setUp();
    room.setState(state);
    expect(adapter.state).toBe(expected);
    expect(changes).toHaveBeenCalled();
  });

  it('connects after its hook and passes the failure message on', async () => {
    const { room, hooks, adapter } = setUp();
    room.connectFailure = new Error('could not establish signal connection');
    await expect(adapter.connect('wss://rooms.example', 'token')).rejects.toThrow(
      'could not establish signal connection',
    );
    expect(hooks.beforeConnect).toHaveBeenCalledTimes(1);
    // A bare string, not an Error: the adapter wraps it so that the message can still be read.
    room.connectFailure = 'refused';
    await expect(adapter.connect('wss://rooms.example', 'token')).rejects.toThrow('refused');
    room.connectFailure = null;
    await adapter.connect('wss://rooms.example', 'token');
    expect(adapter.state).toBe('connected');
  });

  it('switches camera and microphone, and a refusal leaves the switch as it was', async () => {
    const { room, adapter, changes } = setUp();
    await adapter.setCameraEnabled(true);
    await adapter.setMicrophoneEnabled(true);
    expect([adapter.cameraEnabled, adapter.microphoneEnabled]).toEqual([true, true]);
    await adapter.setCameraEnabled(false);
    expect(adapter.cameraEnabled).toBe(false);

    room.localParticipant.refuse = 'Permission denied';
    await expect(adapter.setCameraEnabled(true)).rejects.toThrow('Permission denied');
    // Switching off can be refused too, so the microphone stays on.
    await expect(adapter.setMicrophoneEnabled(false)).rejects.toThrow('Permission denied');
    expect([adapter.cameraEnabled, adapter.microphoneEnabled]).toEqual([false, true]);
    // Three switches that worked and two refused make five: the adapter reports a change after
    // either outcome.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it('disconnect never fails, stops listening to the room and releases it once', async () => {
    const { room, hooks, adapter, changes } = setUp();
    await adapter.connect('wss://rooms.example', 'token');
    room.disconnectFailure = new Error('already closed');
    await expect(adapter.disconnect()).resolves.toBeUndefined();
    await expect(adapter.disconnect()).resolves.toBeUndefined();
    // Both calls reach the client room; only the clean-up after it is limited to the first.
    expect(room.disconnects).toBe(2);
    expect(hooks.afterDisconnect).toHaveBeenCalledTimes(1);
    // The name is compared along with the count, so a failure tells which event kept its listener.
    for (const event of room.eventNames())
      expect([event, room.listenerCount(event)]).toEqual([event, 0]);

    // The listener is still registered with the adapter, so silence here proves that the adapter
    // no longer hears the room.
    changes.mockClear();
    room.join('late');
    expect(changes).not.toHaveBeenCalled();
  });
});
