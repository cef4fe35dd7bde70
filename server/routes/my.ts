// Pages for the my tab's in-app browser in tests: one that may be shown in a
// frame and one that refuses to be.

import type { FastifyInstance } from 'fastify';
import { field } from '../lib/form.js';
import type { World } from '../world.js';

const sitePages: Record<string, string> = {
  group: '集团官网',
  portal: '党员e家',
};

export function registerMy(app: FastifyInstance, _state: World): void {
  // Stand-ins for the two web links of the my tab.
  app.get<{ Params: { page: string } }>('/web/:page', async (req, reply) => {
    const title = sitePages[req.params.page.replace(/\.html$/, '')];
    if (!title) return reply.code(404).send();
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h2 style="font-family:sans-serif;color:#e51c23">${title}</h2><p style="font-family:sans-serif">这是演示服务器上的示例页面。</p>`;
  });

  app.get('/__test/web-page', async (req, reply) => {
    if (field(req.query, 'frame') === 'deny') reply.header('X-Frame-Options', 'DENY');
    reply.header('Cache-Control', 'no-store');
    reply.type('text/html; charset=utf-8');
    return '<!doctype html><meta charset="utf-8"><title>外部页面</title><p id="outside-page">外部页面</p>';
  });
}
