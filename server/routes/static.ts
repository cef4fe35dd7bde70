// The built app at "/", its settings.json made from the running server, and the
// seeded pictures (avatars, grid icons) under /images/.

import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { seedDir, type World } from '../world.js';

export interface ClientSettings {
  apiBase: string;
  chatServer: string;
  clientId: string;
  clientSecret: string;
  iosStoreUrl: string;
  updatePublicKey: string;
  links: Record<string, string>;
  fallbackPosition: [number, number];
  geocoderUrl: string;
}

export function clientSettings(state: World): ClientSettings {
  return {
    apiBase: state.runtime.apiBase,
    chatServer: `${state.runtime.chatHost}:${state.runtime.chatPort}`,
    clientId: state.settings.clientId,
    clientSecret: state.settings.clientSecret,
    iosStoreUrl: state.settings.iosStoreUrl,
    updatePublicKey: state.updateSigning.publicKey,
    links: Object.fromEntries(
      Object.entries(state.settings.links ?? {}).map(([k, v]) => [k, v.startsWith('/') ? state.runtime.apiBase + v : v]),
    ),
    fallbackPosition: state.settings.fallbackPosition,
    geocoderUrl: `${state.runtime.apiBase}/geocode/regeo?location={longitude},{latitude}`,
  };
}

export function registerStatic(app: FastifyInstance, state: World): void {
  const distDir = state.runtime.distDir;

  app.get('/settings.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return clientSettings(state);
  });

  // Seeded pictures first; the app's own pictures (dist/images) behind them.
  app.register(fastifyStatic, {
    root: [join(seedDir, 'images'), join(distDir, 'images')],
    prefix: '/images/',
    decorateReply: false,
  });

  // The dist folder may be built after the server starts; files are looked up per request.
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
  });
}
