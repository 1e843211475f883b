import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import { createSandboxGuard } from '../../http/sandboxAccess.ts';
import { readMobile } from '../accounts/readMobile.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { callerMemberId } from './callerMemberId.ts';
import { createSandboxSmsSender } from './createSandboxSmsSender.ts';
import { createSmsSender } from './createSmsSender.ts';
import { issueSmsCode } from './issueSmsCode.ts';
import { loadSmsSettings } from './loadSmsSettings.ts';
import {
  lastSmsCodeQuerySchema,
  sendSmsCodeBodySchema,
  type LastSmsCodeQuery,
  type SendSmsCodeBody,
} from './schema.ts';

/** SMS codes for registration, recovery and a new number; in sandbox mode, a way to read them. */
export default async function smsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const settings = loadSmsSettings(process.env);
  const sandbox = settings.sandbox ? createSandboxSmsSender(deps.db) : undefined;
  const sender = createSmsSender(settings, sandbox, app.log);

  // Public: registration and recovery come before any login.
  app.post<{ Body: SendSmsCodeBody }>(
    '/Common/SendSmsCode',
    { config: { public: true }, schema: { body: sendSmsCodeBodySchema } },
    async (request) => {
      const now = clock();
      const mobile = readMobile(request.body.mobile);
      const callerId = await callerMemberId(deps.db, request.headers.authorization, now);
      await issueSmsCode(
        deps.db,
        sender,
        settings,
        { mobile, purpose: request.body.type, address: request.ip, callerId },
        now,
      );
      return ok(true);
    },
  );

  if (sandbox) {
    // Stands in for the member's phone: without a provider there is no other way to see the code.
    app.get<{ Querystring: LastSmsCodeQuery }>(
      '/Sandbox/LastSmsCode',
      {
        config: { public: true },
        // Reading any number's code takes over its account: only from this machine.
        onRequest: createSandboxGuard(deps.config),
        schema: { querystring: lastSmsCodeQuerySchema },
      },
      async (request) => {
        const code = await sandbox.lastCode(readMobile(request.query.mobile));
        if (!code) throw new Refusal('没有发往该号码的验证码');
        return ok(code);
      },
    );
  }
}
