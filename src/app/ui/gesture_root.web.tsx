import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// The root view alone, not the library's index (every gesture, and the animation library with
// them, in the chunk that loads with sign-in). The web export reads the library's "module" build.
export const GestureRoot = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: typeof GestureHandlerRootView;
  }
).default;
