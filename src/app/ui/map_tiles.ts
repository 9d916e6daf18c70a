import { settings } from '../settings';

/** The raster tile background that every map of the app draws first. */
export interface MapTileLayer {
  /** Tile address template with {z}, {x} and {y}. */
  urlTemplate: string;
  /** Sent as User-Agent with every tile request (where the platform lets us). */
  userAgent: string;
  /** Tiles are squares of this many logical pixels. */
  tileSize: number;
  /** Tile levels requested; above the top level its tiles are drawn enlarged. */
  minLevel: number;
  maxLevel: number;
}

/** The tile layer from the build settings; cheap, so every map makes its own. */
export function mapTileLayer(): MapTileLayer {
  return {
    urlTemplate: settings.mapTileUrl,
    userAgent: `${settings.mapUserAgentLabel} (${settings.mapApplicationId})`,
    tileSize: 256,
    minLevel: 0,
    maxLevel: 19,
  };
}

/** The address of one tile: each placeholder replaced by its value. */
export function mapTileUrl(layer: MapTileLayer, z: number, x: number, y: number): string {
  return layer.urlTemplate
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y));
}

/** A pattern (no flags) that matches the layer's tile addresses and no other address. */
export function mapTilePattern(layer: Pick<MapTileLayer, 'urlTemplate'>): string {
  const parts = layer.urlTemplate.split(/\{[zxy]\}/);
  const escaped = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return `^${escaped.join('\\d+')}`;
}
