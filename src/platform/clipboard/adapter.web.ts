import type { Clipboard } from './port';

// The browser's clipboard needs a secure page and the page's focus; either refusal is a false.
export function createClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        if (!globalThis.navigator?.clipboard) return false;
        await globalThis.navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
