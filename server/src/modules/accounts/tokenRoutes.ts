import type { FastifyInstance, FastifyReply } from 'fastify';

import { systemClock } from '../../clock.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import type { TokenRequest } from './schema.ts';
import { login } from './service.ts';

// The OAuth2 password grant at the host root. Its refusals are HTTP 400 with the reason as plain
// text, which the login screen shows exactly as received.

export const WRONG_CREDENTIALS = '用户名或密码错误';
export const UNSUPPORTED_GRANT = '不支持的授权方式';
export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试';

function deny(reply: FastifyReply, reason: string): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(reason);
}

function field(body: TokenRequest, key: keyof TokenRequest): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

export default async function tokenRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  app.post('/oauth2/token', async (request, reply) => {
    const body: TokenRequest = typeof request.body === 'object' && request.body !== null ? request.body : {};
    const grantType = field(body, 'grant_type');
    const username = field(body, 'username').trim();
    const password = field(body, 'password');

    if (!grantType) return deny(reply, '缺少授权方式 grant_type');
    if (grantType !== 'password') return deny(reply, UNSUPPORTED_GRANT);
    if (!username) return deny(reply, '请输入用户名/手机号');
    if (!password) return deny(reply, '请输入密码');

    const outcome = await login(deps.db, deps.config, { username, password, address: request.ip }, clock());
    if (outcome.kind === 'locked') return deny(reply, TOO_MANY_FAILURES);
    if (outcome.kind === 'invalid') return deny(reply, WRONG_CREDENTIALS);
    return reply
      .header('cache-control', 'no-store')
      .send({ access_token: outcome.accessToken, token_type: 'bearer', expires_in: outcome.expiresIn });
  });
}
