/** The system clipboard. */
export interface Clipboard {
  /** Resolves false when the platform refused the text. */
  copy(text: string): Promise<boolean>;
}

let current: Clipboard | null = null;

/** The clipboard of the running platform (device or web adapter), unless a test set its own. */
export function clipboard(): Clipboard {
  if (!current) {
    current = (require('./adapter') as { createClipboard(): Clipboard }).createClipboard();
  }
  return current;
}

export function setClipboard(value: Clipboard | null): void {
  current = value;
}
