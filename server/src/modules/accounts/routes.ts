/*
 * Connects the account endpoints to the functions that do the work and wraps their results with
 * ok. The profile routes take the member id from request.member, not from the body or query, so a
 * caller reaches only their own record. Registration and the two recovery steps are marked public
 * and work from the body alone. Recovery runs in order: GetResetPwdKey trades an SMS code for a
 * key, then ResetPwd spends that key.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { getMemberInfo } from './getMemberInfo.ts';
import { getUserDetail } from './getUserDetail.ts';
import { issueResetKey } from './issueResetKey.ts';
import { registerMember } from './registerMember.ts';
import {
  headImageBodySchema,
  registerBodySchema,
  resetKeyBodySchema,
  resetPasswordBodySchema,
  updateUserInfoBodySchema,
  type HeadImageBody,
  type RegisterBody,
  type ResetKeyBody,
  type ResetPasswordBody,
  type UpdateUserInfoBody,
} from './requestBodies.ts';
import { resetPassword } from './resetPassword.ts';
import { getUserInfo } from './service.ts';
import { updateHeadImage } from './updateHeadImage.ts';
import { updateUserInfo } from './updateUserInfo.ts';

/**
 * Turns a lookup's undefined into a refusal. Only undefined counts as missing; other falsy values
 * pass through.
 */
function found<T>(value: T | undefined): T {
  if (value === undefined) throw new Refusal('会员不存在');
  return value;
}

export default async function accountsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Handlers call this per request, so expiry is judged at the time of the request, not of route
  // registration.
  const clock = deps.clock ?? systemClock;

  app.get('/User/GetUserInfo', async (request) => ok(found(await getUserInfo(deps.db, request.member.id))));

  app.get('/User/GetUserDetail', async (request) =>
    ok(found(await getUserDetail(deps.db, request.member.id))),
  );

  app.get('/Customer/GetMemberInfo', async (request) =>
    ok(found(await getMemberInfo(deps.db, request.member.id))),
  );

  app.post<{ Body: UpdateUserInfoBody }>(
    '/User/UpdateUserInfo',
    { schema: { body: updateUserInfoBodySchema } },
    async (request) => {
      await updateUserInfo(deps.db, request.member.id, request.body, clock());
      return ok(true);
    },
  );

  app.post<{ Body: HeadImageBody }>(
    '/User/UpdateHeadImg',
    { schema: { body: headImageBodySchema } },
    async (request) => {
      await updateHeadImage(deps.db, deps.objects, request.member.id, request.body.url);
      return ok(true);
    },
  );

  // Registration and recovery come before any login.
  app.post<{ Body: RegisterBody }>(
    '/user/RegisterUser',
    { config: { public: true }, schema: { body: registerBodySchema } },
    async (request) => {
      await registerMember(deps.db, request.body, clock());
      return ok(true);
    },
  );

  // The reply is the only place the plain key appears, since the table keeps its hash. A key
  // issued at 10:00:00 is refused from 10:15:00 on.
  app.post<{ Body: ResetKeyBody }>(
    '/Account/GetResetPwdKey',
    { config: { public: true }, schema: { body: resetKeyBodySchema } },
    async (request) => ok(await issueResetKey(deps.db, request.body, clock())),
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/Account/ResetPwd',
    { config: { public: true }, schema: { body: resetPasswordBodySchema } },
    async (request) => {
      // Awaited before the refresh, so the transaction that deletes the member's tokens has
      // already committed. A refusal throws here and skips the refresh.
      await resetPassword(deps.db, request.body, clock());
      // The old sessions ended with the reset; this server must not trust its cached tokens either.
      await deps.changeStamps.refresh();
      return ok(true);
    },
  );
}
