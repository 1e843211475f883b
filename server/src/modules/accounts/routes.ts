import type { FastifyInstance } from 'fastify';

import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { getUserInfo } from './service.ts';

export default async function accountsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  app.get('/User/GetUserInfo', async (request) => {
    const info = await getUserInfo(deps.db, request.member.id);
    if (!info) throw new Refusal('会员不存在');
    return ok(info);
  });
}
