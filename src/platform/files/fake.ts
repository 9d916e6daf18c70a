/*
 * Implements the app's file operations on real files and logs writes and renames in order, so
 * tests can check the sequence.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppFiles } from './port';

/** Files on Node's file system, for tests; `directory` null plays a host without a files directory. */
export class NodeFiles implements AppFiles {
  /**
   * Entries are added before the work starts, so failed attempts appear too; reads are not logged.
   */
  readonly calls: string[] = [];

  constructor(public directory: string | null) {}

  async filesDirectory(): Promise<string | null> {
    return this.directory;
  }

  async write(path: string, text: string): Promise<void> {
    this.calls.push(`write ${path}`);
    // Creates the file or empties an existing one.
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      // Flushes before resolving, as the port promises.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    await rename(from, to);
  }

  async read(path: string): Promise<string | null> {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      // Only a missing file becomes null; other failures still reject.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}

/** A fresh temporary directory and a way to remove it. */
export function tempDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'palvestrino-files-'));
  // With force, removing a directory that has already gone is no error.
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
