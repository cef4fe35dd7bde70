// Hooks for tests: the recording and a reset of the whole world. Hooks of one
// area (token lifetime, SMS codes, version offer) sit in that area's file.

import type { FastifyInstance } from 'fastify';
import { resetWorld, type World } from '../world.js';

export function registerTestHooks(app: FastifyInstance, state: World): void {
  app.get('/__test/requests', async () => state.requests);

  app.delete('/__test/requests', async (_req, reply) => {
    state.requests.length = 0;
    return reply.code(204).send();
  });

  app.post('/__test/reset', async (_req, reply) => {
    resetWorld(state);
    return reply.code(204).send();
  });
}
