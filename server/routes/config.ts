// The tenant's app configuration file (home modules), fetched without a token.

import type { FastifyInstance } from 'fastify';
import type { World } from '../world.js';

export function registerConfig(app: FastifyInstance, state: World): void {
  app.get<{ Params: { file: string } }>('/configs/:file', async (req, reply) => {
    // The name must be word characters followed by .json: "demo.json" looks up the key "demo",
    // while "a-b.json" does not match and gets the same 404 as an unknown key.
    const m = /^(\w+)\.json$/.exec(req.params.file);
    const config = m ? state.appConfigs[m[1]!] : undefined;
    if (config === undefined) return reply.code(404).send({ message: 'No configuration for this tenant' });
    reply.header('Cache-Control', 'no-store');
    return config;
  });
}
