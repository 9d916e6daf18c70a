import type { ImageScale, PickedFile, Pickers } from './port';

type Answer<T> = T | Error;

/** A picked file held in memory, as a test hands it to the fake pickers. */
export function pickedFile(
  path: string,
  content: string | Uint8Array,
  mimeType?: string,
): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    uri: `file://${path.startsWith('/') ? '' : '/'}${path}`,
    path,
    size: bytes.length,
    mimeType,
    bytes,
  };
}

/**
 * Pickers for tests: each call takes the next queued answer (a file, null for a cancel, or an
 * Error to throw); with nothing queued the member cancels. Every call is recorded.
 */
export class FakePickers implements Pickers {
  readonly calls: { kind: 'image' | 'images' | 'video' | 'pdf'; scale?: ImageScale }[] = [];
  readonly images: Answer<PickedFile | null>[] = [];
  readonly imageLists: Answer<PickedFile[]>[] = [];
  readonly videos: Answer<PickedFile | null>[] = [];
  readonly pdfs: Answer<PickedFile | null>[] = [];

  private static take<T>(queue: Answer<T>[], cancel: T): Promise<T> {
    const next = queue.length ? queue.shift()! : cancel;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  pickImage(scale?: ImageScale) {
    this.calls.push({ kind: 'image', scale });
    return FakePickers.take(this.images, null);
  }

  pickImages(scale?: ImageScale) {
    this.calls.push({ kind: 'images', scale });
    return FakePickers.take<PickedFile[]>(this.imageLists, []);
  }

  pickVideo() {
    this.calls.push({ kind: 'video' });
    return FakePickers.take(this.videos, null);
  }

  pickPdf() {
    this.calls.push({ kind: 'pdf' });
    return FakePickers.take(this.pdfs, null);
  }
}
