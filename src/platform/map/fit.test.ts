/*
 * Checks the camera fit with a projection of its own: the camera is turned back into pixel
 * positions, which are compared with the padded box. The view is 360 × 320 with 32 of padding, so
 * points may lie from 32 to 328 across and from 32 to 288 down.
 */
import { fitCamera } from './fit';

// Pixel position of a point at a zoom in the standard web map tiling (256 px world at zoom 0).
function pixel(latitude: number, longitude: number, zoom: number) {
  const world = 256 * 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
  };
}

describe('fitCamera', () => {
  const lagos = { latitude: 6.5244, longitude: 3.3792 };
  const enugu = { latitude: 6.4584, longitude: 7.5464 };
  const kano = { latitude: 12.0022, longitude: 8.592 };

  it('centres a single point at the zoom cap', () => {
    expect(fitCamera([lagos], 360, 320, { padding: 32, maxZoom: 13 })).toEqual({
      center: {
        latitude: expect.closeTo(lagos.latitude, 6),
        longitude: expect.closeTo(lagos.longitude, 6),
      },
      zoom: 13,
    });
  });

  it('keeps every point inside the padding and touches it on the tighter side', () => {
    const camera = fitCamera([lagos, enugu, kano], 360, 320, { padding: 32, maxZoom: 13 })!;
    expect(camera.zoom).toBeLessThan(13);
    const centre = pixel(camera.center.latitude, camera.center.longitude, camera.zoom);
    const spots = [lagos, enugu, kano].map((p) => {
      const at = pixel(p.latitude, p.longitude, camera.zoom);
      // Moves the origin from the centre to the view's top left corner: half of 360 is 180, half
      // of 320 is 160.
      return { x: at.x - centre.x + 180, y: at.y - centre.y + 160 };
    });
    for (const spot of spots) {
      expect(spot.x).toBeGreaterThanOrEqual(32 - 1e-6);
      expect(spot.x).toBeLessThanOrEqual(328 + 1e-6);
      expect(spot.y).toBeGreaterThanOrEqual(32 - 1e-6);
      expect(spot.y).toBeLessThanOrEqual(288 + 1e-6);
    }
    // Height is the tighter side for these three points, so they span all the free height: 320 - 2
    // × 32 = 256.
    const ys = spots.map((s) => s.y);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(256, 6);
  });

  it('gives nothing without points', () => {
    expect(fitCamera([], 360, 320, { padding: 32, maxZoom: 13 })).toBeNull();
  });
});
