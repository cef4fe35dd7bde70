// Deployment settings, read once at start from settings.json beside index.html,
// so one build serves any deployment.

export interface Settings {
  /** API base: scheme, host and port, no trailing "/". */
  apiBase: string;
  /** Chat server host:port, no scheme. Empty: the API host with port 8611. */
  chatServer: string;
  clientId: string;
  clientSecret: string;
  /** Tenant name sent with the password grant. */
  tenancyName: string;
  /** Store page of the iOS app. */
  iosStoreUrl: string;
  /** Public key (SPKI, base64) that signs update packages. */
  updatePublicKey: string;
  /** Forces the system name; empty: taken from the user agent. */
  systemName: '' | 'Android' | 'iOS';
  /** Further addresses named by screens (web links of the my tab, the outside learning app). */
  links: Record<string, string>;
  /** Position used when positioning fails: [longitude, latitude]. */
  fallbackPosition: [number, number];
  /**
   * Stream addresses of the two live test screens (outside production builds):
   * the publish addresses (first, second pusher, the updated server), each
   * with its access signature, and the play address.
   */
  liveDemo: { pushUrls: string[]; playUrl: string };
  /**
   * Reverse geocoding: an address with "{longitude}" and "{latitude}" in it,
   * answering in the form of AMap's regeo web service. Empty: no address can
   * be had, so the composer uses the fallback position.
   */
  geocoderUrl: string;
}

const defaults: Settings = {
  apiBase: '',
  chatServer: '',
  clientId: '',
  clientSecret: '',
  tenancyName: 'default',
  iosStoreUrl: '',
  updatePublicKey: '',
  systemName: '',
  links: {},
  fallbackPosition: [0, 0],
  liveDemo: { pushUrls: [], playUrl: '' },
  geocoderUrl: '',
};

let current: Settings = { ...defaults };

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export function applySettings(raw: Partial<Settings>): Settings {
  current = {
    ...defaults,
    ...raw,
    links: { ...defaults.links, ...(raw.links ?? {}) },
    liveDemo: { ...defaults.liveDemo, ...(raw.liveDemo ?? {}) },
  };
  current.apiBase = stripSlash(current.apiBase || (typeof location !== 'undefined' ? location.origin : ''));
  return current;
}

/** What index.html read of settings.json while the code loaded (null: it got nothing), taken once. */
function earlySettings(url: string): Promise<Partial<Settings> | null> | null {
  const early = (globalThis as { __tamrelEarly?: { settings?: Promise<Partial<Settings> | null> } }).__tamrelEarly;
  const read = url === 'settings.json' ? early?.settings ?? null : null;
  if (early) early.settings = undefined;
  return read;
}

/** Fetches settings.json relative to the page. A missing file leaves the defaults. */
export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  const early = earlySettings(url);
  const read = early ? await early : null;
  if (read && typeof read === 'object') return applySettings(read);
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (res.ok) return applySettings((await res.json()) as Partial<Settings>);
  } catch {
    // fall through to defaults
  }
  return applySettings({});
}

export function settings(): Readonly<Settings> {
  return current;
}
