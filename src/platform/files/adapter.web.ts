import type { AppFiles } from './port';

/** The web build keeps files in memory and has no files directory, so no state files are written. */
export function createAppFiles(): AppFiles {
  const files = new Map<string, string>();
  return {
    filesDirectory: async () => null,
    async write(path, text) {
      files.set(path, text);
    },
    async rename(from, to) {
      const text = files.get(from);
      if (text === undefined) throw new Error(`No file ${from}`);
      files.set(to, text);
      files.delete(from);
    },
    read: async (path) => files.get(path) ?? null,
  };
}
