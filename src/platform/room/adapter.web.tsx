import type { RoomPlatform } from './port';

// Temporary: stands in until the browser's livekit-client adapter lands, so the web build
// bundles. Every page that opens a room shows its connection failure with this message.
export function createRoomPlatform(): RoomPlatform {
  throw new Error('Live rooms are not available in this build yet.');
}
