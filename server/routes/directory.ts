// Test hooks of the contact directory: a large directory for figures, and
// members added to the seeded one.
import type { FastifyInstance } from 'fastify';
import { field, intOr } from '../lib/form.js';
import { bigDirectory } from '../lib/bigDirectory.js';
import type { DirectoryUser, World } from '../world.js';

export function registerDirectoryHooks(app: FastifyInstance, state: World): void {
  // ?members=20000&organizations=2000
  app.post('/__test/directory/large', async (req, reply) => {
    const members = Math.min(100_000, intOr(field(req.query, 'members'), 20_000));
    const organizations = Math.min(10_000, intOr(field(req.query, 'organizations'), 2_000));
    const big = bigDirectory(state.users, state.organizations, members, organizations);
    state.users = big.users;
    state.organizations = big.organizations;
    return reply.code(204).send();
  });

  // A JSON member record; the seed's fields fill what it leaves out.
  app.post('/__test/directory/users', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<DirectoryUser>;
    if (typeof body.id !== 'number' || typeof body.name !== 'string') return reply.code(400).send({ message: 'id and name are needed' });
    state.users = state.users.filter((u) => u.id !== body.id);
    state.users.push({
      userName: `member${body.id}`, avatar: '', isActive: true, organizationIds: [], mobile: '', phone: '', partyJob: '', job: '',
      orderNum: body.id, gender: null, birthday: '', contact: '', politicalAffiliation: '', ...body,
    } as DirectoryUser);
    return reply.code(204).send();
  });
}
