import type { PickedFile } from '../../app/http/multipart';

export type { PickedFile };

/**
 * Scaling applied when an image is picked. An image picked with a scale is always re-encoded as
 * JPEG, small ones too, so it keeps none of the original's Exif, GPS or XMP metadata.
 */
export interface ImageScale {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

/** Gallery and document pickers. Each resolves with null (or []) when the member cancels. */
export interface Pickers {
  pickImage(scale?: ImageScale): Promise<PickedFile | null>;
  pickImages(scale?: ImageScale): Promise<PickedFile[]>;
  pickVideo(): Promise<PickedFile | null>;
  pickPdf(): Promise<PickedFile | null>;
}

let current: Pickers | null = null;

// The platform's picker libraries load with the first pick, not with the app.
let platform: Promise<Pickers> | null = null;
const loaded = (): Promise<Pickers> => {
  platform ??= import('./adapter').then(
    (adapter) => adapter.createPickers(),
    (error: unknown) => {
      platform = null;
      throw error;
    },
  );
  return platform;
};

const platformPickers: Pickers = {
  pickImage: async (scale) => (await loaded()).pickImage(scale),
  pickImages: async (scale) => (await loaded()).pickImages(scale),
  pickVideo: async () => (await loaded()).pickVideo(),
  pickPdf: async () => (await loaded()).pickPdf(),
};

/** The pickers of the running platform (device or web adapter), unless a test set its own. */
export function pickers(): Pickers {
  return current ?? platformPickers;
}

export function setPickers(value: Pickers | null): void {
  current = value;
}
