import type { FastifyReply, FastifyRequest } from 'fastify';

import { systemClock, type Clock } from '../clock.ts';
import type { ChangeStamps } from '../db/changeStamps.ts';
import type { Database } from '../db/database.ts';
import { MemberTokenCache } from '../modules/accounts/memberTokenCache.ts';
import type { AuthenticatedMember } from '../modules/accounts/service.ts';
import { refused } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check before any member operation runs; not set on public routes. */
    member: AuthenticatedMember;
  }
  interface FastifyContextConfig {
    /** Route answers without a bearer token (registration, SMS codes, password reset). */
    public?: boolean;
  }
}

export type { AuthenticatedMember };

/** "Bearer <token>"; the app sends "Bearer null" before its first login, which simply matches nothing. */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * Hook for every member operation: an unknown, expired or missing token answers 401, which the app
 * shows as a timed-out login. app.ts installs it on the whole `/api` scope as an onRequest hook, so
 * it runs before body parsing; routes opt out with `config: { public: true }`.
 */
export function createAuthenticate(deps: { db: Database; changeStamps: ChangeStamps; clock?: Clock }) {
  const clock = deps.clock ?? systemClock;
  const tokens = new MemberTokenCache(deps.db, deps.changeStamps);
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const member = token ? await tokens.find(token, clock()) : undefined;
    if (!member) {
      await reply.code(401).send(refused('登录超时'));
      return;
    }
    request.member = member;
  };
}
