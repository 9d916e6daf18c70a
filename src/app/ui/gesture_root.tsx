import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// The root view alone, not the library's index: that would load every gesture, and the animation
// library with them, at start. The path is the one the phone's bundler reads the library from
// (its "react-native" entry), so the view shares its context with the gestures loaded later.
export const GestureRoot = (
  require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
    default: typeof GestureHandlerRootView;
  }
).default;
