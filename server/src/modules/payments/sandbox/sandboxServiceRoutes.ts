/*
 * Puts the simulated Alipay and WeChat Pay on the app as routes, along with the tester's page and
 * its three forms. Each gateway route reduces the HTTP request to plain values, hands them with
 * the database, settings and time to a gateway function, and sends back what that returns. The
 * form routes check their input, change one refund, transfer or switch in the database and
 * redirect to the page, which is built again from the database. No state is held here between
 * requests, so the order of calls does not matter to these routes.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { systemClock } from '../../../clock.ts';
import { TextEnum } from '../../../http/schemaTypes.ts';
import type { ModuleDeps } from '../../ModuleDeps.ts';
import { API_PREFIX } from '../notifyPaths.ts';
import {
  SANDBOX_ALIPAY_GATEWAY_PATH,
  SANDBOX_WECHAT_API_PATH,
  type PaymentServices,
} from '../paymentServices.ts';
import { answerSandboxAlipayGateway } from './sandboxAlipayGateway.ts';
import { sandboxConsolePage } from './sandboxConsolePage.ts';
import { SANDBOX_CONSOLE_PATH, SANDBOX_CONSOLE_URL } from './sandboxConsolePath.ts';
import { decideSandboxRefund } from './sandboxRefundNotices.ts';
import {
  SANDBOX_SWITCHES,
  setSandboxSwitch,
  type SandboxSwitch,
  type SandboxSwitchValue,
} from './sandboxSwitches.ts';
import { decideSandboxTransfer } from './sandboxTransfers.ts';
import { answerSandboxWechatGateway } from './sandboxWechatGateway.ts';

// Form and query fields as a gateway receives them: texts, a bounded number of them.
const FIELDS = Type.Unsafe<Record<string, string>>({
  type: 'object',
  maxProperties: 64,
  additionalProperties: Type.String({ maxLength: 8192 }),
});

/**
 * Shared by the refund and transfer forms; the values match the outcome type of
 * decideSandboxRefund and decideSandboxTransfer, so they are passed on without mapping.
 */
const OUTCOME = TextEnum(['success', 'fail']);

const decisionSchema = Type.Object({
  channel: TextEnum(['alipay', 'wechat']),
  refundNo: Type.String({ minLength: 1, maxLength: 64 }),
  outcome: OUTCOME,
});
type Decision = Static<typeof decisionSchema>;

const transferDecisionSchema = Type.Object({
  outBizNo: Type.String({ minLength: 1, maxLength: 64 }),
  outcome: OUTCOME,
});

/**
 * The name is limited to the keys of SANDBOX_SWITCHES, so a new switch is accepted without a
 * change here. The value is only bounded in length, because which values are allowed depends on
 * the name; the handler checks that.
 */
const switchSchema = Type.Object({
  name: TextEnum(Object.keys(SANDBOX_SWITCHES) as SandboxSwitch[]),
  value: Type.String({ maxLength: 32 }),
});

// The page's own inline style, and its forms posting back to it; nothing else loads or runs.
const CONSOLE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * The simulated payment services as the mall's server code meets them, on this server's own address:
 * Alipay's open platform gateway and WeChat Pay's APIv3, both checking our signatures and signing
 * their answers as the real ones do, and the page on which a tester sees what they hold and decides
 * refunds under way. Public like the services themselves; registered only in sandbox mode.
 */
export default async function sandboxServiceRoutes(
  app: FastifyInstance,
  deps: ModuleDeps,
  services: PaymentServices,
): Promise<void> {
  // Handlers that need a time call clock() per request, whereas settleSeconds is read once at
  // registration. With 0 seconds a refund is settled as soon as it is asked for.
  const clock = deps.clock ?? systemClock;
  const { settings } = services;
  const settleSeconds = settings.sandboxRefundSeconds;

  app.post<{ Body: Record<string, string> | undefined; Querystring: Record<string, string> }>(
    SANDBOX_ALIPAY_GATEWAY_PATH,
    { config: { public: true }, schema: { body: FIELDS, querystring: FIELDS } },
    async (request, reply) => {
      // Query and form fields become one set. On a name present in both, the body's value wins
      // because it is spread last.
      const fields = { ...request.query, ...(request.body ?? {}) };
      const answer = await answerSandboxAlipayGateway(deps.db, settings, fields, { settleSeconds }, clock());
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );

  // WeChat Pay signs requests over the body as sent, so it is read as text.
  await app.register(async (scope) => {
    // Parsers belong to the scope they are set in, so JSON routes outside this register call still
    // get parsed objects. Moving these lines onto app would hand those routes raw text.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      done(null, typeof body === 'string' ? body : body.toString('utf8'));
    });
    // Cut from the front of the raw URL so that the gateway sees the path from /v3/ on, query
    // string included. It must equal the full mounted path: a different length would shift the
    // slice and spoil both the path matching and the signed path.
    const prefix = `${API_PREFIX}${SANDBOX_WECHAT_API_PATH}`;
    // A request without a body, such as a GET, is passed on with empty text rather than undefined,
    // and a missing authorization header stays undefined for the gateway to judge.
    const answer = async (request: FastifyRequest<{ Body: string | undefined }>) => {
      const authorization = request.headers.authorization;
      return answerSandboxWechatGateway(
        deps.db,
        settings,
        {
          method: request.method,
          pathWithQuery: request.url.slice(prefix.length),
          authorization: typeof authorization === 'string' ? authorization : undefined,
          body: typeof request.body === 'string' ? request.body : '',
        },
        { settleSeconds },
        clock(),
      );
    };
    scope.route<{ Body: string | undefined }>({
      method: ['GET', 'POST'],
      url: `${SANDBOX_WECHAT_API_PATH}/v3/*`,
      config: { public: true },
      handler: async (request, reply) => {
        // The body goes out as the gateway gave it; serialising it again could change the text a
        // signature was made over.
        const answered = await answer(request);
        return reply
          .code(answered.status)
          .headers(answered.headers)
          .type('application/json; charset=utf-8')
          .send(answered.body);
      },
    });
  });

  app.get(SANDBOX_CONSOLE_PATH, { config: { public: true } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', CONSOLE_POLICY)
      .send(await sandboxConsolePage(deps.db, SANDBOX_CONSOLE_URL)),
  );

  app.post<{ Body: Decision }>(
    `${SANDBOX_CONSOLE_PATH}/Refund`,
    { config: { public: true }, schema: { body: decisionSchema } },
    async (request, reply) => {
      const { channel, refundNo, outcome } = request.body;
      // The answer is not used: a refund that has already ended stays as it is, and the page then
      // shows its real state. The merchant's notification is attempted before the redirect, so the
      // tester waits for it.
      await decideSandboxRefund(deps.db, services, channel, refundNo, outcome, clock());
      // 303 makes the browser fetch the page with GET, so reloading it does not post the decision
      // again.
      return reply.redirect(SANDBOX_CONSOLE_URL, 303);
    },
  );

  app.post<{ Body: Static<typeof transferDecisionSchema> }>(
    `${SANDBOX_CONSOLE_PATH}/Transfer`,
    { config: { public: true }, schema: { body: transferDecisionSchema } },
    async (request, reply) => {
      await decideSandboxTransfer(deps.db, request.body.outBizNo, request.body.outcome, clock());
      return reply.redirect(SANDBOX_CONSOLE_URL, 303);
    },
  );

  app.post<{ Body: Static<typeof switchSchema> }>(
    `${SANDBOX_CONSOLE_PATH}/Switch`,
    { config: { public: true }, schema: { body: switchSchema } },
    async (request, reply) => {
      const { name, value } = request.body;
      const values: readonly string[] = SANDBOX_SWITCHES[name].values;
      // Values are checked against the named switch: 'drop' passes for nextPaymentNotice but gets
      // a 400 for nextTransfer.
      if (!values.includes(value)) return reply.code(400).send({ message: '开关取值不正确' });
      await setSandboxSwitch(deps.db, name, value as SandboxSwitchValue<typeof name>);
      return reply.redirect(SANDBOX_CONSOLE_URL, 303);
    },
  );
}
