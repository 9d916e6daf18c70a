import { File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';
import type { AppFiles } from './port';

function uri(path: string): string {
  return `file://${encodeURI(path)}`;
}

/** "file:///data/user/0/<package>/files/" → "/data/user/0/<package>/files". */
function absolutePath(directoryUri: string): string {
  const path = decodeURI(directoryUri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function createAppFiles(): AppFiles {
  return {
    async filesDirectory() {
      let directory: string;
      try {
        directory = Paths.document.uri;
      } catch {
        return null; // no file system module in this build
      }
      return directory ? absolutePath(directory) : null;
    },
    async write(path, text) {
      // The native write closes its stream before it returns, which flushes it.
      new File(uri(path)).write(text);
    },
    async rename(from, to) {
      // The legacy move is one rename(2), which replaces the target atomically; the newer
      // File.move deletes an existing target first, leaving a moment without the file.
      await moveAsync({ from: uri(from), to: uri(to) });
    },
    async read(path) {
      const file = new File(uri(path));
      return file.exists ? await file.text() : null;
    },
  };
}
