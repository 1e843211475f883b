/*
 * Registers the console's HTTP routes for logging in and out, managing staff accounts and reading
 * the audit log. Handlers stay thin: the schema checks the input, then the handler passes it with
 * the current time to a helper that does the work. The session cookie ties the routes together:
 * login sets it, the session query and logout resolve its token through findStaffSession, and
 * logout clears it. Routes marked staffPublic work without a login, while the others name the
 * permission they need. Account and password changes each run in their own transaction.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf, cookieOptions, STAFF_COOKIE } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { auditLogPage } from './auditLogPage.ts';
import type { ConsoleSession } from './consoleSession.ts';
import {
  changeOwnPassword,
  createStaffAccount,
  listStaffAccounts,
  resetStaffPassword,
  updateStaffAccount,
} from './staffAccounts.ts';
import { staffLogin } from './staffLogin.ts';
import { permissionsOf, STAFF_ROLES, staffRoleName } from './staffRoles.ts';
import { closeStaffSession, findStaffSession } from './staffSessions.ts';

/**
 * One text covers a wrong username and a wrong password, so the reply does not reveal which of the
 * two failed.
 */
export const WRONG_STAFF_CREDENTIALS = '用户名或密码错误';
export const TOO_MANY_STAFF_FAILURES = '登录失败次数过多，请稍后再试';

const loginBody = closedObject({ username: text(64, 1), password: text(128, 1) }, ['username', 'password']);
const ownPasswordBody = closedObject({ oldPassword: text(128, 1), newPassword: text(128, 1) }, [
  'oldPassword',
  'newPassword',
]);
/**
 * Taken from STAFF_ROLES, as is the role list sent to the page, so the roles offered and the roles
 * accepted cannot drift apart.
 */
const roleCodes = STAFF_ROLES.map((role) => role.code);
const newStaffBody = closedObject(
  {
    username: text(32, 1),
    displayName: text(32),
    role: TextEnum(roleCodes),
    password: text(128, 1),
  },
  ['username', 'role', 'password'],
);
/**
 * No field is required: { disabled: true } alone is a valid change, and the absent fields reach
 * updateStaffAccount as undefined.
 */
const staffChangeBody = closedObject(
  { displayName: text(32), role: TextEnum(roleCodes), disabled: Type.Boolean() },
  [],
);
const resetPasswordBody = closedObject({ password: text(128, 1) }, ['password']);
const auditQuery = Type.Object({
  actor: Type.Optional(text(64)),
  action: Type.Optional(text(64)),
  targetKind: Type.Optional(text(32)),
  targetId: Type.Optional(text(64)),
  from: Type.Optional(isoTime),
  to: Type.Optional(isoTime),
  ...pageQuery,
});

/** Session, staff accounts and the audit log of the console. */
export default async function staffAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Called anew in each handler rather than read once here, because the routes outlive their
  // registration and session checks need the present time.
  const clock = deps.clock ?? systemClock;
  // Copies only code and name, so anything else a role entry holds stays out of the responses.
  const roles: ConsoleSession['roles'] = STAFF_ROLES.map((role) => ({ code: role.code, name: role.name }));

  // The page asks first: who is logged in, and the CSRF token every change must carry.
  app.get('/session', { config: { staffPublic: true } }, async (request, reply): Promise<ConsoleSession> => {
    const token = request.cookies[STAFF_COOKIE];
    const staff = token ? await findStaffSession(deps.db, deps.config, token, clock()) : undefined;
    // Made before the branch because a visitor without a session needs the token too: logging in
    // is itself a POST.
    const csrfToken = reply.generateCsrf();
    if (!staff) return { staff: null, csrfToken, roles };
    return {
      staff: {
        id: staff.id,
        username: staff.username,
        displayName: staff.displayName,
        role: staff.role,
        roleName: staffRoleName(staff.role),
        permissions: permissionsOf(staff.role),
      },
      csrfToken,
      roles,
    };
  });

  app.post<{ Body: Static<typeof loginBody> }>(
    '/session',
    { config: { staffPublic: true }, schema: { body: loginBody } },
    async (request, reply) => {
      // Only the username is trimmed; spaces in a password may be part of it, so it goes on as
      // typed.
      const outcome = await staffLogin(
        deps.db,
        deps.config,
        { username: request.body.username.trim(), password: request.body.password, address: request.ip },
        clock(),
      );
      if (outcome.kind === 'locked') return reply.code(429).send({ message: TOO_MANY_STAFF_FAILURES });
      if (outcome.kind === 'invalid') return reply.code(401).send({ message: WRONG_STAFF_CREDENTIALS });
      // Both failure kinds have returned by now, which is what lets TypeScript see outcome.token.
      reply.setCookie(STAFF_COOKIE, outcome.token, cookieOptions(request));
      return { ok: true };
    },
  );

  app.delete('/session', { config: { staffPublic: true } }, async (request, reply) => {
    const token = request.cookies[STAFF_COOKIE];
    const staff = token ? await findStaffSession(deps.db, deps.config, token, clock()) : undefined;
    // A missing or expired session is no error: the cookie is still cleared and the answer is the
    // same, so logging out twice works.
    if (staff) await closeStaffSession(deps.db, staff.sessionHash);
    reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
    return { ok: true };
  });

  app.post<{ Body: Static<typeof ownPasswordBody> }>(
    '/session/password',
    { config: { permission: 'account.self' }, schema: { body: ownPasswordBody } },
    async (request) => {
      // The id comes from the session, never from the body, so members of staff can change only
      // their own password here.
      const actor = { ...actorOf(request), id: request.staff.id };
      await deps.db
        .transaction()
        .execute((trx) =>
          changeOwnPassword(
            trx,
            actor,
            request.staff.sessionHash,
            request.body.oldPassword,
            request.body.newPassword,
            clock(),
          ),
        );
      return { ok: true };
    },
  );

  app.get('/staff', { config: { permission: 'staff.manage' } }, async () => ({
    rows: await listStaffAccounts(deps.db),
    roles,
  }));

  // displayName may be omitted and is then stored as an empty string; the fallback must follow the
  // spread to take effect.
  app.post<{ Body: Static<typeof newStaffBody> }>(
    '/staff',
    { config: { permission: 'staff.manage' }, schema: { body: newStaffBody } },
    async (request) =>
      deps.db
        .transaction()
        .execute((trx) =>
          createStaffAccount(
            trx,
            actorOf(request),
            { ...request.body, displayName: request.body.displayName ?? '' },
            clock(),
          ),
        ),
  );

  app.put<{ Params: IdParams; Body: Static<typeof staffChangeBody> }>(
    '/staff/:id',
    { config: { permission: 'staff.manage' }, schema: { params: idParams, body: staffChangeBody } },
    async (request) =>
      deps.db
        .transaction()
        .execute((trx) =>
          updateStaffAccount(trx, actorOf(request), request.params.id, request.body, clock()),
        ),
  );

  // Unlike the own-password route, this asks for no old password and takes its target from the
  // path, hence the staff.manage permission.
  app.post<{ Params: IdParams; Body: Static<typeof resetPasswordBody> }>(
    '/staff/:id/password',
    { config: { permission: 'staff.manage' }, schema: { params: idParams, body: resetPasswordBody } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) =>
          resetStaffPassword(trx, actorOf(request), request.params.id, request.body.password, clock()),
        );
      return { ok: true };
    },
  );

  app.get<{ Querystring: Static<typeof auditQuery> }>(
    '/audit',
    { config: { permission: 'audit.read' }, schema: { querystring: auditQuery } },
    async (request) => auditLogPage(deps.db, request.query),
  );
}
