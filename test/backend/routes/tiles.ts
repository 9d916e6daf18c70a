// Raster map tiles for the app's maps, outside /api/v1/: small generated PNGs in the standard
// web map tiling, so that a map pointed at this server draws a visible checkerboard.

import { PNG } from 'pngjs';
import { HttpError } from '../http';
import type { Backend } from '../server';

export const TILE_PATH = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;
const SIZE = 256;
const MAX_LEVEL = 19;

function tile(rgb: readonly [number, number, number]): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let i = 0; i < SIZE * SIZE; i++) {
    png.data[i * 4] = rgb[0];
    png.data[i * 4 + 1] = rgb[1];
    png.data[i * 4 + 2] = rgb[2];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

let tiles: [Buffer, Buffer] | null = null;

/** The two tile images, made once per process. */
function tileImages(): [Buffer, Buffer] {
  tiles ??= [tile([226, 238, 230]), tile([200, 220, 208])];
  return tiles;
}

/** Serves GET /tiles/{z}/{x}/{y}.png for levels 0 to 19; other addresses answer 404. */
export function registerTileRoutes(backend: Backend): void {
  backend.route('GET', TILE_PATH, (req) => {
    const [, z, x, y] = TILE_PATH.exec(req.path)!.map(Number);
    const span = 2 ** z;
    if (z > MAX_LEVEL || x >= span || y >= span) throw new HttpError(404, 'Not found.');
    return {
      body: tileImages()[(x + y) % 2],
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    };
  });
}
