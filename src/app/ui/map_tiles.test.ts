/*
 * Checks the map tile layer from its settings to the requests made with it: the address template
 * and User-Agent, the pattern that picks the requests to carry that header, and addresses fetched
 * over HTTP from a local server. The settings are one shared object that some cases change in
 * place, and a layer is built from them at the moment of the call, so a case must set them before
 * it makes its layer.
 */
import { type Backend, startBackend } from '../../../test/backend/server';
import { registerTileRoutes } from '../../../test/backend/routes/tiles';
import { HttpClient } from '../http';
import { mapTileLayer, mapTilePattern, mapTileUrl } from './map_tiles';
import { settings } from '../settings';

jest.mock('@maplibre/maplibre-react-native', () => ({
  TransformRequestManager: { addHeader: jest.fn() },
}));

const saved = { ...settings };
// Writes the saved values back into the same object, since the code under test holds a reference
// to it.
afterEach(() => Object.assign(settings, saved));

describe('mapTileLayer', () => {
  it('takes the template and User-Agent from the build settings', () => {
    expect(mapTileLayer()).toEqual({
      urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      userAgent: 'PalvestrinoApp/1.0 (ng.palvestrino.app)',
      tileSize: 256,
      minLevel: 0,
      maxLevel: 19,
    });
    settings.mapUserAgentLabel = 'Test/2';
    settings.mapApplicationId = 'org.example';
    expect(mapTileLayer().userAgent).toBe('Test/2 (org.example)');
  });

  // The row with X in place of a dot would match if the template's dots were left unescaped, and
  // the row that carries a tile address inside its path would match without the leading ^.
  it.each([
    ['https://tile.openstreetmap.org/0/0/0.png', true],
    ['https://tile.openstreetmap.org/19/274503/253245.png', true],
    ['https://tile.openstreetmap.org/copyright', false],
    ['https://tileXopenstreetmap.org/3/4/2.png', false],
    ['https://evil.example/https://tile.openstreetmap.org/3/4/2.png', false],
    ['https://palvestrino.example/api/v1/me', false],
  ])('sends the User-Agent to %s: %s', (url, matched) => {
    expect(new RegExp(mapTilePattern(mapTileLayer())).test(url)).toBe(matched);
  });

  it('registers the User-Agent for tile requests on the device', () => {
    const { registerTileUserAgent } = require('../../platform/map/adapter') as {
      registerTileUserAgent(layer: { urlTemplate: string; userAgent: string }): void;
    };
    const { TransformRequestManager } = jest.requireMock('@maplibre/maplibre-react-native') as {
      TransformRequestManager: { addHeader: jest.Mock };
    };
    registerTileUserAgent(mapTileLayer());
    expect(TransformRequestManager.addHeader).toHaveBeenCalledWith({
      id: 'map-tile-user-agent',
      match: mapTilePattern(mapTileLayer()),
      name: 'User-Agent',
      value: 'PalvestrinoApp/1.0 (ng.palvestrino.app)',
    });
  });
});

describe('tiles from the local tile server', () => {
  let backend: Backend;
  const client = new HttpClient();
  beforeAll(async () => {
    backend = await startBackend();
    registerTileRoutes(backend);
  });
  afterAll(() => backend.close());

  it('fills the template with zoom, column and row and gets a PNG', async () => {
    settings.mapTileUrl = `${backend.origin}/tiles/{z}/{x}/{y}.png`;
    const url = mapTileUrl(mapTileLayer(), 5, 16, 15);
    expect(url).toBe(`${backend.origin}/tiles/5/16/15.png`);
    const response = await client.send({ url });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // A PNG starts with one byte outside ASCII and then the letters PNG, so the first character is
    // skipped.
    expect(response.text.slice(1, 4)).toBe('PNG');
  });

  // Level 20 is past the layer's top level, 19. Level 2 has 4 columns and 4 rows, numbered 0 to 3,
  // so a column or row of 4 is one too far.
  it.each(['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/2/0/4.png'])(
    '%s is outside the tiling',
    async (path) => {
      expect((await client.send({ url: `${backend.origin}${path}` })).status).toBe(404);
    },
  );
});
