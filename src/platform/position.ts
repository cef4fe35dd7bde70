// The phone's position with its address: the browser's Geolocation API,
// then a reverse-geocoding web service named by the settings (`geocoderUrl`,
// an address with "{longitude}" and "{latitude}" in it) that answers in the
// form of AMap's regeo service. AMap counts in its own datum (GCJ-02) while a
// browser gives WGS-84, so inside mainland China the position is converted
// before it is asked about and handed on, as a phone's AMap positioning does.
import { httpRequest } from './http';
import { settings } from './settings';

export interface Place {
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  district: string;
  street: string;
}

const POSITION_TIMEOUT_MS = 15_000;
const GEOCODE_TIMEOUT_MS = 10_000;

// ---- WGS-84 to GCJ-02 -----------------------------------------------------

const A = 6378245.0;
const EE = 0.00669342162296594323;

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** A WGS-84 position in the datum AMap counts in; unchanged outside mainland China. */
export function toGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat };
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: lng + dLng, latitude: lat + dLat };
}

// ---- reverse geocoding ----------------------------------------------------

function part(v: unknown): string {
  // AMap gives an empty list where a part does not apply (no city for a municipality).
  return typeof v === 'string' ? v : '';
}

/** The four address parts of a regeo answer, or null when it is no success. */
export function readRegeo(body: string): Omit<Place, 'longitude' | 'latitude'> | null {
  let a: unknown;
  try {
    a = JSON.parse(body);
  } catch {
    return null;
  }
  if (!a || typeof a !== 'object') return null;
  const answer = a as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } };
  const c = answer.regeocode?.addressComponent;
  if (String(answer.status) !== '1' || !c || typeof c !== 'object') return null;
  const streetNumber = c.streetNumber && typeof c.streetNumber === 'object' ? (c.streetNumber as Record<string, unknown>) : {};
  return { province: part(c.province), city: part(c.city), district: part(c.district), street: part(streetNumber.street) };
}

export function geocoderAddress(template: string, longitude: number, latitude: number): string {
  return template
    .replace('{longitude}', encodeURIComponent(String(longitude)))
    .replace('{latitude}', encodeURIComponent(String(latitude)));
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function browserPosition(): Promise<{ longitude: number; latitude: number } | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

/**
 * The current position with its address, or null when either the position
 * or its address cannot be had (no permission, no fix, no geocoder, a
 * refusal): one outcome, as the phone's positioning gives it.
 */
export async function currentPlace(): Promise<Place | null> {
  const template = settings().geocoderUrl;
  if (!template) return null;
  const raw = await browserPosition();
  if (!raw) return null;
  const shifted = toGcj02(raw.longitude, raw.latitude);
  // Six decimals (about 0.1 m) is what the geocoder takes and what a phone gives.
  const pos = { longitude: round6(shifted.longitude), latitude: round6(shifted.latitude) };
  const res = await httpRequest({ method: 'GET', url: geocoderAddress(template, pos.longitude, pos.latitude), timeoutMs: GEOCODE_TIMEOUT_MS });
  if (res.status !== 200) return null;
  const address = readRegeo(res.body);
  return address ? { ...pos, ...address } : null;
}
