import type { MapCamera, MapFit, MapPoint } from './port';

// Our zoom is the standard web map zoom: at zoom z the world is 2^z tiles of 256 logical pixels,
// so tile level z is drawn at its own size. MapLibre counts zoom for a 512-pixel world, one less.
const WORLD = 256;
const LIBRARY_OFFSET = -1;

/** Our zoom as MapLibre counts it. */
export function toLibraryZoom(zoom: number): number {
  return Math.max(0, zoom + LIBRARY_OFFSET);
}

/** A camera's centre as MapLibre takes it: longitude first. */
export const lngLat = (camera: MapCamera): [number, number] => [
  camera.center.longitude,
  camera.center.latitude,
];

/** MapLibre's zoom as we count it. */
export function fromLibraryZoom(zoom: number): number {
  return zoom - LIBRARY_OFFSET;
}
const MAX_LATITUDE = 85.051129;

function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const phi = (clamped * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

export function clampZoom(zoom: number, minZoom = 0, maxZoom = 22): number {
  return Math.max(minZoom, Math.min(maxZoom, zoom));
}

/**
 * The camera that shows every point inside a view of `width` × `height` with `padding` free on
 * each side, no closer than `fit.maxZoom`; null without points.
 */
export function fitCamera(
  points: readonly MapPoint[],
  width: number,
  height: number,
  fit: MapFit,
): MapCamera | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => mercatorX(p.longitude));
  const ys = points.map((p) => mercatorY(p.latitude));
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  const room = (size: number) => Math.max(size - 2 * fit.padding, 1);
  const scaleX = maxX > minX ? room(width) / ((maxX - minX) * WORLD) : Infinity;
  const scaleY = maxY > minY ? room(height) / ((maxY - minY) * WORLD) : Infinity;
  const zoom = Math.min(Math.log2(Math.min(scaleX, scaleY)), fit.maxZoom);
  return {
    center: { latitude: latitudeOf((minY + maxY) / 2), longitude: ((minX + maxX) / 2) * 360 - 180 },
    zoom,
  };
}
