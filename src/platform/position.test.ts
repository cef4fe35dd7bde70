/*
 * Drives `currentPlace` end to end, with a stubbed phone position and a recording server in the
 * geocoder's place, then checks the pure steps it is built from. A position goes through datum
 * conversion and rounding into the request address, and the reply comes back as address parts.
 * Each end-to-end test sets its phone fix and its route before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { applySettings } from './settings';
import { currentPlace, geocoderAddress, readRegeo, toGcj02 } from './position';
import { noGeolocation, phoneAt } from './testing/geolocation';

const REGEO = '/geocode/regeo';

/**
 * Status '0' with HTTP 200 is the service's own refusal, which `readRegeo` has to catch because
 * the HTTP status check lets it through.
 */
function regeo(component: Record<string, unknown>, status = '1'): Reply {
  return { body: { status, info: 'OK', regeocode: { formatted_address: '…', addressComponent: component } } };
}

/**
 * A municipality: the empty list for `city` must come out as ''.
 */
const BEIJING = { province: '北京市', city: [], district: '东城区', township: '东华门街道', streetNumber: { street: '东长安街', number: '1号' } };

describe('position with its address', () => {
  const svc = useService();
  beforeEach(() => {
    applySettings({ apiBase: svc.rec.url, geocoderUrl: `${svc.rec.url}${REGEO}?key=k1&location={longitude},{latitude}` });
  });
  afterEach(noGeolocation);

  it('asks the geocoder about the converted position and gives the four parts', async () => {
    phoneAt({ longitude: 116.3912757, latitude: 39.906217 });
    svc.rec.route(REGEO, regeo(BEIJING));
    const place = await currentPlace();
    const asked = svc.last();
    expect(asked.query.get('key')).toBe('k1');
    const [lng, lat] = asked.query.get('location')!.split(',').map(Number);
    // The expected position is read back from the request, so the place handed on must be the
    // converted, rounded one that was asked about, not the raw fix.
    expect(place).toEqual({ longitude: lng, latitude: lat, province: '北京市', city: '', district: '东城区', street: '东长安街' });
    // At most six decimals, as the geocoder takes them.
    expect(asked.query.get('location')).toMatch(/^\d+(\.\d{1,6})?,\d+(\.\d{1,6})?$/);
  });

  // Four ways to null: no position, status '0', an HTTP status other than 200, and a body
  // `JSON.parse` rejects.
  it.each([
    ['the member refuses the position', 'denied', regeo(BEIJING)],
    ['the geocoder refuses', { longitude: 116.39, latitude: 39.9 }, regeo({}, '0')],
    ['the geocoder fails', { longitude: 116.39, latitude: 39.9 }, { status: 500, body: 'x' }],
    ['the geocoder answers no JSON', { longitude: 116.39, latitude: 39.9 }, { body: 'not json' }],
  ] as const)('gives nothing when %s', async (_name, fix, reply) => {
    phoneAt(fix);
    svc.rec.route(REGEO, reply);
    expect(await currentPlace()).toBeNull();
  });

  it('gives nothing without a geocoder setting, and asks nobody', async () => {
    // Settings start from the defaults again here, so `geocoderUrl` is empty.
    applySettings({ apiBase: svc.rec.url });
    phoneAt({ longitude: 116.39, latitude: 39.9 });
    expect(await currentPlace()).toBeNull();
    expect(svc.rec.requests).toHaveLength(0);
  });
});

describe('position rules', () => {
  it('shifts a position in mainland China into the geocoder\'s datum, and no other', () => {
    // Tian'anmen: a few hundred metres east and north.
    const p = toGcj02(116.3912757, 39.906217);
    expect(p.longitude - 116.3912757).toBeGreaterThan(0.005);
    expect(p.longitude - 116.3912757).toBeLessThan(0.008);
    expect(p.latitude - 39.906217).toBeGreaterThan(0.001);
    expect(p.latitude - 39.906217).toBeLessThan(0.004);
    // Longitude 2.3522 lies below the 72.004 bound, so the numbers return untouched.
    expect(toGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });

  it('reads the address parts, a part that does not apply as empty', () => {
    expect(readRegeo(JSON.stringify({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区', streetNumber: { street: '科技南路' } } } })))
      .toEqual({ province: '广东省', city: '深圳市', district: '南山区', street: '科技南路' });
    // An empty list passes the object check for `streetNumber`, but has no `street`, hence ''.
    expect(readRegeo(JSON.stringify({ status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: [], streetNumber: [] } } })))
      .toEqual({ province: '上海市', city: '', district: '', street: '' });
  });

  it('puts the position into the geocoder address', () => {
    expect(geocoderAddress('https://geo.test/regeo?location={longitude},{latitude}&key=x', 113.5, 22.25)).toBe('https://geo.test/regeo?location=113.5,22.25&key=x');
  });
});
