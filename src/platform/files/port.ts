/** The app's private files: where they live, and whole-file text writes, renames and reads. */
export interface AppFiles {
  /**
   * The absolute path of the app's private files directory, or null when the platform has none
   * (then no state files are written). Rejects only on other failures.
   */
  filesDirectory(): Promise<string | null>;
  /** Writes the whole text (UTF-8) and flushes it before resolving. */
  write(path: string, text: string): Promise<void>;
  /** Renames a file, replacing the one at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The whole text of the file, or null when there is none. */
  read(path: string): Promise<string | null>;
}

let current: AppFiles | null = null;

/** The files of the running platform (device or web adapter), unless a test set its own. */
export function appFiles(): AppFiles {
  if (!current) current = (require('./adapter') as { createAppFiles(): AppFiles }).createAppFiles();
  return current;
}

export function setAppFiles(value: AppFiles | null): void {
  current = value;
}
