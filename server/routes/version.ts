// Version check and the update package. No version is offered until a test
// switches an offer on; the package is signed with the key whose public half
// settings.json hands to the client.

import type { FastifyInstance } from 'fastify';
import { sign } from 'node:crypto';
import { ok } from '../lib/answer.js';
import { field } from '../lib/form.js';
import type { World } from '../world.js';

/** Positive when version a is newer than b; dotted parts compared as numbers where both are. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = Number(x);
    const ny = Number(y);
    const c = Number.isFinite(nx) && Number.isFinite(ny) ? nx - ny : x.localeCompare(y);
    if (c !== 0) return c;
  }
  return 0;
}

const packageName = (version: string): string => `tamrel-${version}.zip`;

/** A JSON manifest padded with blanks, so a download shows some progress. */
function packageBytes(version: string): Buffer {
  const manifest = JSON.stringify({ name: 'tamrel', version });
  return Buffer.concat([Buffer.from(manifest + '\n'), Buffer.alloc(256 * 1024, 0x20)]);
}

export function registerVersion(app: FastifyInstance, state: World): void {
  app.get('/api/services/app/clientversion/check', { config: { public: true } }, async (req) => {
    const offer = state.versionOffer;
    const installed = field(req.query, 'version') ?? '';
    if (!offer || compareVersions(offer.version, installed) <= 0) return ok(null);
    return ok({ version: offer.version, appUrl: '/packages/' + packageName(offer.version) });
  });

  app.get<{ Params: { file: string } }>('/packages/:file', async (req, reply) => {
    const offer = state.versionOffer;
    if (!offer) return reply.code(404).send({ message: 'No package offered' });
    const name = packageName(offer.version);
    const data = packageBytes(offer.version);
    if (req.params.file === name) {
      return reply.type('application/octet-stream').header('Content-Disposition', `attachment; filename="${name}"`).send(data);
    }
    if (req.params.file === name + '.sig') {
      // ECDSA P-256 over SHA-256, raw r||s as WebCrypto verifies it, base64.
      const signed = offer.corrupt ? Buffer.concat([data, Buffer.from('x')]) : data;
      const sig = sign('sha256', signed, { key: state.updateSigning.privateKey, dsaEncoding: 'ieee-p1363' });
      return reply.type('text/plain').send(sig.toString('base64'));
    }
    return reply.code(404).send({ message: 'No such package' });
  });

  // {on: boolean, version?: text, corrupt?: boolean}
  app.post('/__test/version', async (req, reply) => {
    const body = (req.body ?? {}) as { on?: unknown; version?: unknown; corrupt?: unknown };
    if (body.on === false) {
      state.versionOffer = null;
      return reply.code(204).send();
    }
    const version = typeof body.version === 'string' ? body.version : '';
    if (body.on !== true || !/^[0-9A-Za-z.-]{1,32}$/.test(version)) {
      return reply.code(400).send({ message: 'expected {on: true, version: "1.2.3"} or {on: false}' });
    }
    state.versionOffer = { version, corrupt: body.corrupt === true };
    return reply.code(204).send();
  });
}
