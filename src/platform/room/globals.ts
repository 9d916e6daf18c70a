import { registerGlobals } from '@livekit/react-native';

// LiveKit needs the WebRTC globals in place before any room is made.
registerGlobals();
