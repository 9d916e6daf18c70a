/*
 * Keeps copied texts in memory in order; while refuse is set it records nothing.
 */
import type { Clipboard } from './port';

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
