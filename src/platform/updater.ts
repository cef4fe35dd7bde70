// Downloading and installing an update package.
//
// A package is one file: a JSON manifest `{name, version, files?}` (blanks may
// follow it), beside it on the server its signature `<file>.sig`: ECDSA P-256
// over SHA-256 of the package's bytes, raw r||s, base64. Both land in the
// download folder (a Cache Storage cache). Installing accepts a package only
// when the signature verifies against the app's own public key, the name is
// the app's and the version is newer than the installed one. Activation puts
// the package's files, when it carries any (path → {type, base64 data}), into
// a cache of their own that the service worker serves in place of the
// network, and records the new resource version; the restart then runs it.
import { APP_ID, resourceVersion, setResourceVersion } from './device';
import { settings } from './settings';
import { appWorker } from './worker';

const DOWNLOADS = 'tamrel-downloads';
const FOLDER = '_downloads/update/';
const META = 'tamrel-meta';
const APP_CACHE_PREFIX = 'tamrel-app-';

export interface DownloadProgress {
  received: number;
  /** Null while the size is not known. */
  total: number | null;
}

export interface DownloadedPackage {
  /** The file name the download gave it. */
  name: string;
  /** Its place in the download folder. */
  key: string;
}

export interface PackageFile {
  type: string;
  /** Base64 of the file's bytes. */
  data: string;
}

export interface PackageManifest {
  name: string;
  version: string;
  files?: Record<string, PackageFile>;
}

export type InstallResult = { ok: true; version: string } | { ok: false; reason: 'missing' | 'signature' | 'format' | 'version' | 'activation' };

/** Positive when version a is newer than b; dotted parts compared as numbers where both are. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = Number(x);
    const ny = Number(y);
    const c = x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny) ? nx - ny : x.localeCompare(y);
    if (c !== 0) return c;
  }
  return 0;
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.trim());
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** True when the signature (base64, raw r||s) of the bytes verifies against the public key (SPKI, base64). */
export async function verifySignature(bytes: BufferSource, signature: string, publicKey: string): Promise<boolean> {
  if (!publicKey || !signature || !globalThis.crypto?.subtle) return false;
  try {
    const key = await crypto.subtle.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(signature), bytes);
  } catch {
    return false;
  }
}

/** A path a package may carry: relative, no "..", not the worker nor the deployment's settings. */
export function safePackagePath(path: string): boolean {
  if (!/^[A-Za-z0-9._\-/]+$/.test(path) || path.startsWith('/')) return false;
  const segs = path.split('/');
  if (segs.some((s) => s === '' || s === '.' || s === '..')) return false;
  return path !== 'sw.js' && path !== 'settings.json';
}

/** The manifest of verified package bytes, or the reason it cannot be installed over `installed`. */
export function readManifest(bytes: Uint8Array, installed: string, appId = APP_ID): { ok: true; manifest: PackageManifest } | { ok: false; reason: 'format' | 'version' } {
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, reason: 'format' };
  }
  if (!m || typeof m !== 'object') return { ok: false, reason: 'format' };
  const { name, version, files } = m as Partial<PackageManifest>;
  if (name !== appId || typeof version !== 'string' || !version) return { ok: false, reason: 'format' };
  if (files !== undefined) {
    if (!files || typeof files !== 'object') return { ok: false, reason: 'format' };
    for (const [path, f] of Object.entries(files)) {
      if (!safePackagePath(path) || !f || typeof f.type !== 'string' || typeof f.data !== 'string') return { ok: false, reason: 'format' };
    }
  }
  if (compareVersions(version, installed) <= 0) return { ok: false, reason: 'version' };
  return { ok: true, manifest: { name, version, files } };
}

function fileNameOf(res: Response, url: string): string {
  const cd = res.headers.get('Content-Disposition') ?? '';
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd);
  const raw = m?.[1] ?? new URL(url).pathname.split('/').pop() ?? '';
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // keep it as sent
  }
  name = name.replace(/[\\/]/g, '_');
  return name || 'update.pkg';
}

function folderKey(name: string): string {
  return new URL(FOLDER + encodeURIComponent(name), document.baseURI).href;
}

/** Deletes the download folder with everything in it. */
export async function clearDownloads(): Promise<void> {
  await caches.delete(DOWNLOADS);
}

/**
 * Downloads the package at `url` (and its signature beside it) into the
 * download folder, reporting progress as data arrives. Rejects on any failure.
 */
export async function downloadPackage(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadedPackage> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok || !res.body) throw new Error(`download answered ${res.status}`);
  // A compressed answer's length is not what the stream yields.
  const encoding = res.headers.get('Content-Encoding');
  const length = Number(res.headers.get('Content-Length'));
  const total = (!encoding || encoding === 'identity') && length > 0 ? length : null;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  const sigRes = await fetch(url + '.sig', { cache: 'no-store' });
  if (!sigRes.ok) throw new Error(`signature answered ${sigRes.status}`);
  const signature = await sigRes.text();

  const name = fileNameOf(res, url);
  const folder = await caches.open(DOWNLOADS);
  const key = folderKey(name);
  await folder.put(key, new Response(new Blob(chunks as BlobPart[]), { headers: { 'Content-Type': 'application/octet-stream' } }));
  await folder.put(folderKey(name + '.sig'), new Response(signature, { headers: { 'Content-Type': 'text/plain' } }));
  return { name, key };
}

async function activateFiles(version: string, files: Record<string, PackageFile>): Promise<boolean> {
  const reg = await appWorker();
  if (!reg) return false;
  const base = new URL('./', document.baseURI).href;
  const cacheName = APP_CACHE_PREFIX + version;
  await caches.delete(cacheName);
  const cache = await caches.open(cacheName);
  for (const [path, f] of Object.entries(files)) {
    await cache.put(new URL(path, base).href, new Response(base64Bytes(f.data), { headers: { 'Content-Type': f.type } }));
  }
  const meta = await caches.open(META);
  await meta.put(new URL('__active', base).href, Response.json({ cache: cacheName, files: Object.keys(files) }));
  reg.active?.postMessage({ tamrel: 'package' });
  for (const name of await caches.keys()) {
    if (name.startsWith(APP_CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
  }
  return true;
}

/** Installs a downloaded package without forcing it (see the file's head). */
export async function installPackage(file: DownloadedPackage, publicKey = settings().updatePublicKey): Promise<InstallResult> {
  try {
    const folder = await caches.open(DOWNLOADS);
    const [pkg, sig] = await Promise.all([folder.match(file.key), folder.match(folderKey(file.name + '.sig'))]);
    if (!pkg || !sig) return { ok: false, reason: 'missing' };
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    if (!(await verifySignature(bytes, await sig.text(), publicKey))) return { ok: false, reason: 'signature' };
    const read = readManifest(bytes, resourceVersion());
    if (!read.ok) return read;
    const { version, files } = read.manifest;
    if (files && Object.keys(files).length && !(await activateFiles(version, files))) return { ok: false, reason: 'activation' };
    setResourceVersion(version);
    await clearDownloads();
    return { ok: true, version };
  } catch {
    return { ok: false, reason: 'activation' };
  }
}
