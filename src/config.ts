// Build settings, read from the Vite environment at the moment they are needed so that tests can
// change them.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Scheme and host of the tracking server, without a trailing slash; empty means this page's origin. */
export function serverRoot(): string {
  const root = env('VITE_SERVER_ROOT').replace(/\/+$/, '');
  if (root) return root;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export function demoUsername(): string {
  return env('VITE_DEMO_USERNAME');
}

export function demoPassword(): string {
  return env('VITE_DEMO_PASSWORD');
}

/** Address of the web map service (place, directions and search links), ending with "/". */
export function mapsWebUrl(): string {
  const url = env('VITE_MAPS_WEB_URL') || 'https://maps.example.invalid/';
  return url.endsWith('/') ? url : `${url}/`;
}

/** The address the privacy policy names for deletion requests. */
export function privacyContactEmail(): string {
  return env('VITE_PRIVACY_CONTACT_EMAIL') || '[contact email]';
}

export type MapTypeName = 'normal' | 'satellite' | 'hybrid' | 'terrain';

const TILE_SETTINGS: Record<MapTypeName, string> = {
  normal: 'VITE_TILES_NORMAL',
  satellite: 'VITE_TILES_SATELLITE',
  hybrid: 'VITE_TILES_HYBRID',
  terrain: 'VITE_TILES_TERRAIN',
};

/** Where a map type's tiles come from and the credit the provider's terms ask to be shown. */
export interface TileSource {
  /** URL template with {z}/{x}/{y} (and {s} for the provider's subdomains). */
  url: string;
  /** Plain text shown in the map's corner; empty when the setting gives none. */
  attribution: string;
  /** The deepest zoom the provider draws; deeper zooms enlarge its tiles. */
  maxNativeZoom: number;
}

const OSM_CREDIT = '© OpenStreetMap contributors';

/** Public OpenStreetMap-based tiles, so maps work without any setting. */
export const DEFAULT_TILES: Record<'normal' | 'terrain', TileSource> = {
  normal: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: OSM_CREDIT,
    maxNativeZoom: 19,
  },
  terrain: {
    url: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
    attribution: `Map data: ${OSM_CREDIT}, SRTM | Map style: © OpenTopoMap (CC-BY-SA)`,
    maxNativeZoom: 17,
  },
};

/** Tile URL template ({z}/{x}/{y}) configured for a map type; empty when none is. */
export function tileUrl(type: MapTypeName): string {
  return env(TILE_SETTINGS[type]);
}

/**
 * The tiles of a map type: the configured provider with its configured credit, else the public
 * default; satellite and hybrid need a provider and show the normal map until one is set.
 */
export function tileSource(type: MapTypeName): TileSource {
  const url = tileUrl(type);
  if (url) {
    return { url, attribution: env(`${TILE_SETTINGS[type]}_ATTRIBUTION`), maxNativeZoom: 19 };
  }
  if (type === 'terrain') return DEFAULT_TILES.terrain;
  if (type === 'normal') return DEFAULT_TILES.normal;
  return tileSource('normal');
}

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** The push service's keys, or null when they are not all configured. */
export function firebaseSettings(): FirebaseSettings | null {
  const settings: FirebaseSettings = {
    apiKey: env('VITE_FIREBASE_API_KEY'),
    projectId: env('VITE_FIREBASE_PROJECT_ID'),
    messagingSenderId: env('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: env('VITE_FIREBASE_APP_ID'),
    vapidKey: env('VITE_FIREBASE_VAPID_KEY'),
  };
  return Object.values(settings).every((v) => v) ? settings : null;
}
