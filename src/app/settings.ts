// Every build setting of the app, read once from EXPO_PUBLIC_* variables.
// Expo inlines these at build time, so each one must be read by its literal name.

function value(raw: string | undefined, fallback: string): string {
  const text = raw?.trim();
  return text ? text : fallback;
}

export interface Settings {
  /** Backend origin: every REST URL and the realtime host come from it. */
  backendOrigin: string;
  /** Realtime application key: a path segment of the websocket URL. */
  realtimeKey: string;
  /** Firebase options; push alarms stay off while any of them is empty. */
  push: { apiKey: string; appId: string; messagingSenderId: string; projectId: string };
  /** Raster tile template with {z}, {x} and {y}. */
  mapTileUrl: string;
  /** Tile requests send "<label> (<application id>)" as User-Agent. */
  mapUserAgentLabel: string;
  mapApplicationId: string;
  /** Map data attribution page. */
  mapAttributionUrl: string;
  /** External map search; the query is appended. */
  mapSearchUrl: string;
  /** The payment provider's hosted checkout host. */
  checkoutHost: string;
}

export const settings: Settings = {
  backendOrigin: value(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, 'https://palvestrino.example'),
  realtimeKey: value(
    process.env.EXPO_PUBLIC_REALTIME_KEY,
    '0000000000000000000000000000000000000000000000000000000000000000',
  ),
  push: {
    apiKey: value(process.env.EXPO_PUBLIC_PUSH_API_KEY, ''),
    appId: value(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
    messagingSenderId: value(process.env.EXPO_PUBLIC_PUSH_SENDER_ID, ''),
    projectId: value(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  },
  mapTileUrl: value(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  mapUserAgentLabel: value(process.env.EXPO_PUBLIC_MAP_USER_AGENT, 'PalvestrinoApp/1.0'),
  mapApplicationId: value(process.env.EXPO_PUBLIC_MAP_APP_ID, 'ng.palvestrino.app'),
  mapAttributionUrl: value(
    process.env.EXPO_PUBLIC_MAP_ATTRIBUTION_URL,
    'https://www.openstreetmap.org/copyright',
  ),
  mapSearchUrl: value(
    process.env.EXPO_PUBLIC_MAP_SEARCH_URL,
    'https://www.google.com/maps/search/?api=1&query=',
  ),
  checkoutHost: value(process.env.EXPO_PUBLIC_CHECKOUT_HOST, 'checkout.paystack.com'),
};
