// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { generateKeyPairSync, sign } from 'node:crypto';
import { compareVersions, readManifest, safePackagePath, verifySignature } from './updater';

const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * A well-formed key on the same curve but from a different pair, so the "another key" row imports
 * without error and fails in the signature check itself.
 */
const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Web Crypto verifies ECDSA over raw r||s, 64 bytes for P-256. Node signs in DER unless
 * dsaEncoding says otherwise, and the row expecting true would then fail.
 */
const signed = (data: Uint8Array) => sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');

describe('the package signature', () => {
  const pkg = bytes('{"name":"tamrel","version":"1.1.0"}\n      ');
  it.each<[string, string, string, boolean]>([
    ['the app key', signed(pkg), spki, true],
    ['another key', signed(pkg), other, false],
    ['a signature of other bytes', signed(bytes('x')), spki, false],
    ['no key', signed(pkg), '', false],
    ['a malformed signature', 'not base64!', spki, false],
  ])('verifies with %s: %s', async (_name, sig, key, expected) => {
    // The last two rows end before any verification: an empty key returns false at once, and the
    // "!" makes atob throw, which the catch turns into false.
    expect(await verifySignature(pkg, sig, key)).toBe(expected);
  });
});

describe('the package manifest', () => {
  it.each<[string, string, string, string]>([
    ['a newer version', '{"name":"tamrel","version":"1.10.0"}   ', '1.9.3', 'ok'],
    ['the installed version', '{"name":"tamrel","version":"1.0.0"}', '1.0.0', 'version'],
    ['an older version', '{"name":"tamrel","version":"0.9"}', '1.0.0', 'version'],
    ['another app', '{"name":"other","version":"2.0.0"}', '1.0.0', 'format'],
    ['no JSON', 'PK\u0003\u0004', '1.0.0', 'format'],
    ['a path leaving the app', '{"name":"tamrel","version":"2.0.0","files":{"../x.js":{"type":"text/javascript","data":""}}}', '1.0.0', 'format'],
    ['files of the app', '{"name":"tamrel","version":"2.0.0","files":{"index.html":{"type":"text/html","data":"PGh0bWw+"}}}', '1.0.0', 'ok'],
  ])('%s', (_name, text, installed, outcome) => {
    const r = readManifest(bytes(text), installed, 'tamrel');
    // Folds success and refusal into one word. In the first row 10 - 9 decides for the newer
    // version, where comparing as text would put 1.10.0 below 1.9.3.
    expect(r.ok ? 'ok' : r.reason).toBe(outcome);
  });

  it.each([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['/etc/passwd', false],
    ['assets/../../x', false],
    ['sw.js', false],
    ['settings.json', false],
    ['a\\b', false],
  ])('path %s may be carried: %s', (path, allowed) => {
    expect(safePackagePath(path)).toBe(allowed);
  });

  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, as the result is a plain difference: 2.0.0 against 10.0.0 gives
    // -8. In 1.0 against 1.0.0 the absent third part counts as 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
