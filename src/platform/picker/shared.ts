import type { ImageScale } from './port';

/** The size an image gets under a scale: shrunk to fit, never enlarged, proportions kept. */
export function scaledSize(
  width: number,
  height: number,
  scale: ImageScale,
): { width: number; height: number } | null {
  const factor = Math.min(1, scale.maxWidth / width, scale.maxHeight / height);
  if (!(factor < 1)) return null;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The local path of a file:// address; other addresses are kept whole. */
export function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The same path with its last segment replaced by `name`. */
export function withFileName(path: string, name: string | null | undefined): string {
  if (!name) return path;
  const slash = path.lastIndexOf('/');
  return slash < 0 ? name : `${path.slice(0, slash + 1)}${name}`;
}
