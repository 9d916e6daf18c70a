// The arithmetic of a zoomed picture, shared by the gestures (on the UI thread, hence the
// 'worklet' marks) and the browser's ctrl + wheel. Offsets are the picture's translation from
// its centred place; focal points are measured from the centre of the picture's box.

export interface ZoomLimits {
  min: number;
  max: number;
}

/** The photo pagers: from the fitted size (no smaller) to five times it. */
export const PAGER_ZOOM: ZoomLimits = { min: 1, max: 5 };

/** What a double tap zooms to from the fitted size. */
export const DOUBLE_TAP_ZOOM = 2.5;

export function clampZoom(scale: number, limits: ZoomLimits): number {
  'worklet';
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/**
 * Keeps an offset within the zoomed picture: its edge never comes inside the box of `size`. A
 * picture at or below its fitted size stays centred.
 */
export function clampPan(offset: number, scale: number, size: number): number {
  'worklet';
  const reach = (size * (scale - 1)) / 2;
  if (!(reach > 0)) return 0;
  return Math.min(reach, Math.max(-reach, offset));
}

/** The offset that keeps the point under the fingers in place while the scale goes `from` → `to`. */
export function zoomAbout(offset: number, focal: number, from: number, to: number): number {
  'worklet';
  return focal - ((focal - offset) * to) / from;
}

/**
 * The page a released swipe settles on: the nearest to where it was let go, one further when it
 * was flung (faster than 500 px/s); never past either end (the swipe does not wrap).
 */
export function swipeTarget(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  'worklet';
  if (width <= 0) return index;
  const fling = Math.abs(velocity) > 500 ? -Math.sign(velocity) * 0.5 : 0;
  const target = Math.round(index - dx / width + fling);
  return Math.min(count - 1, Math.max(0, target));
}
