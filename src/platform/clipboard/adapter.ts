/*
 * Copies text through expo-clipboard and turns a rejection into false.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './port';

export function createClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        // Without await the rejection would bypass the catch.
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}
