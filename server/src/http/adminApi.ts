import fastifyCookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { systemClock } from '../clock.ts';
import type { ModuleDeps } from '../modules/ModuleDeps.ts';
import type { AuditActor } from '../modules/staff/recordAudit.ts';
import { roleMay, type Permission } from '../modules/staff/staffRoles.ts';
import { findStaffSession, type StaffMember } from '../modules/staff/staffSessions.ts';
import { Refusal } from './envelope.ts';
import { describeValidationIssue } from './errorHandler.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check before any console operation runs; not set on the login routes. */
    staff: StaffMember;
  }
  interface FastifyContextConfig {
    /** What the staff member must be allowed to do; every console route names one. */
    permission?: Permission;
    /** Answers without a session (the login itself and the session probe). */
    staffPublic?: boolean;
  }
  interface FastifyInstance {
    /** Every console operation with the permission it asks for, as registered. */
    adminOperations: AdminOperation[];
  }
}

export interface AdminOperation {
  method: string;
  url: string;
  permission: Permission | 'public';
}

export const STAFF_COOKIE = 'kestrel_staff';
export const CSRF_COOKIE = 'kestrel_staff_csrf';
export const CSRF_HEADER = 'x-csrf-token';
export const ADMIN_PREFIX = '/admin/api';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The console's refusal body: one readable Chinese message. */
export interface AdminError {
  message: string;
}

const fail = (reply: FastifyReply, status: number, message: string): FastifyReply =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ message } satisfies AdminError);

export function cookieOptions(request: FastifyRequest) {
  // Secure whenever the console is reached over https (directly or through a trusted proxy).
  return {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}

/** The audit log's "who" for a console request. */
export function actorOf(request: FastifyRequest): AuditActor {
  return {
    kind: 'staff',
    id: request.staff.id,
    name: request.staff.displayName,
    role: request.staff.role,
    address: request.ip,
  };
}

function adminErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal) return fail(reply, 400, error.message);
  if (error.validation?.length) {
    return fail(
      reply,
      400,
      `请求参数有误：${describeValidationIssue(error.validation[0]!, error.validationContext)}`,
    );
  }
  if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') {
    return fail(reply, 403, '页面已过期，请刷新页面后重试');
  }
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return fail(reply, error.statusCode, '请求格式不正确');
  }
  request.log.error({ err: error }, 'console request failed');
  return fail(reply, 500, '服务器错误');
}

/**
 * The staff console's API under /admin/api: its own cookie session, CSRF check on every change,
 * and the permission of each route checked before it runs. Areas add their routes through
 * `register`, which runs inside this scope.
 */
export async function registerAdminApi(
  app: FastifyInstance,
  deps: ModuleDeps,
  register: (scope: FastifyInstance) => Promise<void>,
): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const operations: AdminOperation[] = [];
  app.decorate('adminOperations', operations);

  await app.register(
    async (admin) => {
      await admin.register(fastifyCookie);
      await admin.register(csrfProtection, {
        cookieKey: CSRF_COOKIE,
        cookieOpts: { path: '/admin', httpOnly: true, sameSite: 'strict' },
        getToken: (request) => {
          const header = request.headers[CSRF_HEADER];
          return Array.isArray(header) ? header[0] : header;
        },
      });
      admin.setErrorHandler(adminErrorHandler);
      admin.setNotFoundHandler((_request, reply) => fail(reply, 404, '接口不存在'));

      admin.addHook('onRoute', (route) => {
        const config = (route.config ?? {}) as { permission?: Permission; staffPublic?: boolean };
        if (!config.permission && !config.staffPublic) {
          throw new Error(`console route ${route.method} ${route.url} names no permission`);
        }
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue;
          operations.push({ method, url: route.url, permission: config.permission ?? 'public' });
        }
      });

      // Changes need the CSRF token first, so a forged request learns nothing, not even whether it was logged in.
      admin.addHook('onRequest', (request, reply, done) => {
        if (SAFE_METHODS.has(request.method)) return done();
        admin.csrfProtection(request, reply, done);
      });
      admin.addHook('onRequest', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const config = request.routeOptions.config;
        if (config.staffPublic) return;
        const token = request.cookies[STAFF_COOKIE];
        const staff = token ? await findStaffSession(deps.db, deps.config, token, clock()) : undefined;
        if (!staff) return fail(reply, 401, '登录已过期，请重新登录');
        request.staff = staff;
        if (!config.permission || !roleMay(staff.role, config.permission)) {
          return fail(reply, 403, '没有权限进行此操作');
        }
      });

      await register(admin);
    },
    { prefix: ADMIN_PREFIX },
  );
}
