// Build-time settings. Values come from VITE_* variables (see README); nothing
// secret is written into the source. In a browser the defaults point at the
// page's own origin, which the local server serves together with the API.

function env(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof v === 'string' ? v.trim() : '';
}

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export interface AppConfig {
  /** Ends in "/api". */
  apiBaseUrl: string;
  /** Fixed token that ships inside the app; not a credential. */
  appToken: string;
  gifServiceKey: string;
  /** Root of the GIF search service (without "/v2/..."). */
  gifBaseUrl: string;
  /** Template with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /** Root of the reverse geocoding service (without "/reverse"). */
  geocoderBaseUrl: string;
  geocoderContact: string;
  webHost: string;
}

function build(): AppConfig {
  const o = origin();
  let api = env('VITE_API_BASE_URL') || `${o}/api`;
  api = api.replace(/\/+$/, '');
  if (!api.endsWith('/api')) api = `${api}/api`;
  const geocoder = (env('VITE_GEOCODER_BASE_URL') || `${o}/geocoder`).replace(/\/+$/, '');
  let host = env('VITE_WEB_HOST');
  if (!host) {
    try {
      host = new URL(api).host;
    } catch {
      host = 'localhost';
    }
  }
  return {
    apiBaseUrl: api,
    appToken: env('VITE_APP_TOKEN'),
    gifServiceKey: env('VITE_GIF_SERVICE_KEY'),
    gifBaseUrl: gifBase(env('VITE_GIF_BASE_URL'), o),
    tileUrlTemplate: env('VITE_TILE_URL') || `${o}/tiles/{z}/{x}/{y}.png`,
    geocoderBaseUrl: geocoder,
    geocoderContact: env('VITE_GEOCODER_CONTACT') || 'kontakt@quilmora.invalid',
    webHost: host,
  };
}

/** A setting starting with "/" is a path on the page's own origin (the local development service by default). */
function gifBase(setting: string, o: string): string {
  const v = (setting || '/__dev/gif').replace(/\/+$/, '');
  return v.startsWith('/') ? `${o}${v}` : v;
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  if (!current) current = build();
  return current;
}

/** Tests point the app at their own server. */
export function setAppConfig(patch: Partial<AppConfig>): void {
  current = { ...appConfig(), ...patch };
}

/** "https://host/api/auth_login.php" for "/api/auth_login.php" or "auth_login.php". */
export function apiUrl(endpoint: string): string {
  const base = appConfig().apiBaseUrl;
  let p = endpoint.trim();
  if (p.startsWith('/api/')) p = p.slice(4);
  if (!p.startsWith('/')) p = `/${p}`;
  return base + p;
}
