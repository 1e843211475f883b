/*
 * Serves the password-grant token endpoint: it checks the form fields in a fixed order, hands
 * name, password, client address and time to login, and turns each outcome into an answer.
 * Refusals go through deny, whether the route finds them itself or the error handler receives them
 * as errors. Only a granted outcome yields the token JSON, and an unexpected failure is logged and
 * answered with a plain 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { systemClock } from '../../clock.ts';
import { Refusal } from '../../http/envelope.ts';
import { NUL_BYTE_CODE, NUL_BYTE_REFUSAL } from '../../http/refuseNulBytes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { tokenRequestSchema, type TokenRequest } from './schema.ts';
import { login } from './service.ts';

// The OAuth2 password grant at the host root. Its refusals are HTTP 400 with the reason as plain
// text, which the login screen shows exactly as received; so are malformed and oversized requests.

export const WRONG_CREDENTIALS = '用户名或密码错误';
export const UNSUPPORTED_GRANT = '不支持的授权方式';
export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试';
export const MEMBER_DISABLED = '账号已停用，请联系客服';
export const MALFORMED_TOKEN_REQUEST = '登录请求格式不正确';
export const TOKEN_REQUEST_TOO_LARGE = '登录请求内容过大';

// A form of four short fields; nothing legitimate comes near this.
const TOKEN_BODY_LIMIT = 16 * 1024;

const FIELD_NAMES: Record<string, string> = {
  username: '用户名',
  password: '密码',
  grant_type: '授权方式',
  scope: '授权范围',
};

function deny(reply: FastifyReply, reason: string): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(reason);
}

function field(body: TokenRequest, key: keyof TokenRequest): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

function tokenErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal) return deny(reply, error.message);
  // The first validation issue decides the text: a username over 64 characters has the
  // instancePath "/username", which becomes "username" and is answered as 用户名过长.
  const issue = error.validation?.[0];
  if (issue?.keyword === 'maxLength') {
    const name = issue.instancePath.replace(/^\//, '');
    return deny(reply, `${FIELD_NAMES[name] ?? name}过长`);
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return deny(reply, TOKEN_REQUEST_TOO_LARGE);
  if (error.code === NUL_BYTE_CODE) return deny(reply, NUL_BYTE_REFUSAL);
  // Has to follow the specific codes above: an oversized body is itself a 413 and would otherwise
  // get this general text.
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return deny(reply, MALFORMED_TOKEN_REQUEST);
  }
  request.log.error({ err: error }, 'token request failed');
  return reply.code(500).type('text/plain; charset=utf-8').send('服务器错误');
}

export default async function tokenRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.setErrorHandler(tokenErrorHandler);

  app.post(
    '/oauth2/token',
    { bodyLimit: TOKEN_BODY_LIMIT, schema: { body: tokenRequestSchema } },
    async (request, reply) => {
      // Reading a field of a null body would throw; an empty form ends in the refusal for a
      // missing grant_type instead.
      const body: TokenRequest =
        typeof request.body === 'object' && request.body !== null ? request.body : {};
      const grantType = field(body, 'grant_type');
      // The name is trimmed but the password is not, since blanks can be part of a password. A
      // name of blanks only counts as missing.
      const username = field(body, 'username').trim();
      const password = field(body, 'password');

      if (!grantType) return deny(reply, '缺少授权方式 grant_type');
      if (grantType !== 'password') return deny(reply, UNSUPPORTED_GRANT);
      if (!username) return deny(reply, '请输入用户名/手机号');
      if (!password) return deny(reply, '请输入密码');

      const outcome = await login(deps.db, deps.config, { username, password, address: request.ip }, clock());
      if (outcome.kind === 'locked') return deny(reply, TOO_MANY_FAILURES);
      if (outcome.kind === 'invalid') return deny(reply, WRONG_CREDENTIALS);
      if (outcome.kind === 'disabled') return deny(reply, MEMBER_DISABLED);
      // Past the three refusals the outcome narrows to granted, so the token and its lifetime in
      // seconds can be read.
      return reply
        .header('cache-control', 'no-store')
        .send({ access_token: outcome.accessToken, token_type: 'bearer', expires_in: outcome.expiresIn });
    },
  );
}
