import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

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
  const refuse = (reply: FastifyReply) => reply.code(401).send(refused('登录超时'));
  // Callback style: a trusted token (most requests) passes without a promise or a turn of the loop.
  return function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    if (request.routeOptions.config.public) return done();
    const token = bearerToken(request.headers.authorization);
    if (!token) return void refuse(reply);
    const now = clock();
    const hit = tokens.cached(token, now.getTime());
    if (hit) {
      request.member = hit;
      return done();
    }
    tokens.find(token, now).then((member) => {
      if (!member) return void refuse(reply);
      request.member = member;
      done();
    }, done);
  };
}
