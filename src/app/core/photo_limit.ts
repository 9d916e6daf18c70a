import type { PickedFile } from '../http';

/** The largest listing photo the backend takes: 5 MiB. */
export const MAX_PHOTO_BYTES = 5_242_880;
export const PHOTO_TOO_LARGE = 'Each photo must be at most 5 MB.';

/** A picked photo over the limit, measured by its bytes once they are read. */
export function photoTooLarge(photo: PickedFile): boolean {
  return (photo.bytes?.length ?? photo.size) > MAX_PHOTO_BYTES;
}
