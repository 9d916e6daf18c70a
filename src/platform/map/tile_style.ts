import type { MapTileLayer } from '../../app/ui/map_tiles';

export const TILE_SOURCE = 'tiles';

/** A map style holding only the raster tile layer; markers and the credit are drawn by us. */
export function tileStyle(layer: MapTileLayer) {
  return {
    version: 8 as const,
    sources: {
      [TILE_SOURCE]: {
        type: 'raster' as const,
        tiles: [layer.urlTemplate],
        tileSize: layer.tileSize,
        minzoom: layer.minLevel,
        maxzoom: layer.maxLevel,
      },
    },
    layers: [{ id: TILE_SOURCE, type: 'raster' as const, source: TILE_SOURCE }],
  };
}
