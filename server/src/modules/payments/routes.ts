/*
 * Gives the app what it needs to start an Alipay or WeChat payment, and takes in what the two
 * services report afterwards. A request first becomes a target (kind, sheet, amount, subject),
 * built from an order or from a recharge amount; the channel's function then stores a payment
 * record under a new trade number and returns the signed data. That trade number is also sent to
 * the service, so it links both sides. Notifications go to a handler that decides the outcome and
 * the answer, while the routes here log the one and send the other. Settings, clock and clients
 * are built once at registration and shared by the routes.
 */
import { firstQueryAt } from './paymentQueries.ts';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { orderForPayment } from '../orders/orderForPayment.ts';
import { buildAlipayOrderString } from './buildAlipayOrderString.ts';
import { createAlipayClient } from './createAlipayClient.ts';
import { createPrepayId } from './createPrepayId.ts';
import { handleAlipayNotify } from './handleAlipayNotify.ts';
import { handleWechatNotify } from './handleWechatNotify.ts';
import { loadDemoKeys } from './loadDemoKeys.ts';
import { loadPaymentSettings } from './loadPaymentSettings.ts';
import { notifyBaseUrl } from './notifyBaseUrl.ts';
import { handleWechatRefundNotify } from './handleWechatRefundNotify.ts';
import {
  ALIPAY_NOTIFY_PATH,
  API_PREFIX,
  WECHAT_NOTIFY_PATH,
  WECHAT_REFUND_NOTIFY_PATH,
} from './notifyPaths.ts';
import { ownBaseUrl } from './ownBaseUrl.ts';
import { createPaymentServices, registerPaymentServices } from './paymentServices.ts';
import type { PrepayClient } from './PrepayClient.ts';
import { parseRechargeAmount } from './parseRechargeAmount.ts';
import { newTradeNumber } from './newTradeNumber.ts';
import { createPaymentRecord } from './paymentRecords.ts';
import sandboxRoutes from './sandboxRoutes.ts';
import {
  idQuerySchema,
  moneyQuerySchema,
  PAYMENT_CHANNEL,
  PAYMENT_KIND,
  sheetQuerySchema,
  type IdQuery,
  type MoneyQuery,
  type NewPaymentTarget,
  type SheetQuery,
} from './schema.ts';
import { signWechatAppPayment, type WechatPaySignRecord } from './signWechatAppPayment.ts';
import { wechatPrepayClient, WechatPayError } from './wechatPrepayClient.ts';

const RECHARGE_SUBJECT = '账户余额充值';

// The outcome only, never the form: it carries signatures.
function logNotification(request: FastifyRequest, channel: string, outcome: string): void {
  // This outcome alone is raised to a warning, because a person has to act on it.
  if (outcome === 'unapplied') {
    // The service took money for an order that can no longer take it: staff must refund it.
    request.log.warn({ channel, outcome }, 'payment for an order that cannot be paid any more');
    return;
  }
  request.log.info({ channel, outcome }, 'payment notification');
}

/** Payment by Alipay and WeChat Pay, their notifications and, in sandbox mode, a simulated service. */
export default async function paymentsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // A clock given in deps wins over the system one. Each payment function below reads it once, so
  // trade number, record and signature carry the same instant.
  const clock = deps.clock ?? systemClock;
  // The demo keys are passed as a loader, not loaded here, so the key directory is touched only if
  // the settings call for it.
  const settings = await loadPaymentSettings(process.env, () =>
    loadDemoKeys(deps.keys, path.join(deps.config.dataDir, 'keys')),
  );
  const alipay = createAlipayClient(settings.alipay);
  // For the work outside a member's request: refunds, the jobs, the simulated services.
  const services = createPaymentServices(settings, () => ownBaseUrl(app.server), clock);
  registerPaymentServices(deps.db, services);
  // In sandbox mode the simulated service issues prepay ids; otherwise WeChat's order API does.
  const prepayClient: PrepayClient | undefined = settings.sandbox
    ? undefined
    : wechatPrepayClient(settings.wechat.apiBase, clock);

  // The routes below register these same path constants without API_PREFIX, so the address given
  // to a service is right only while this plugin is mounted under that prefix.
  const notifyUrl = (request: FastifyRequest, path: string) =>
    `${notifyBaseUrl(request, settings.notifyBaseUrl)}${API_PREFIX}${path}`;

  // The request supplies just the sheet. Amount and subject come from the order that is looked up
  // for this member, so the client has no say in what is charged.
  async function orderTarget(memberId: string, sheet: string): Promise<NewPaymentTarget> {
    const order = await orderForPayment(deps.db, memberId, sheet, clock());
    // The services take at least one fen; an order fully covered by coupon and 朗果 has nothing to pay.
    if (order.payableFen <= 0) throw new Refusal('该订单无需在线支付');
    return {
      kind: PAYMENT_KIND.order,
      sheet: order.sheet,
      amountFen: order.payableFen,
      subject: order.subject,
    };
  }

  // No order stands behind a recharge, hence the null sheet. The amount is the member's own text,
  // so parseRechargeAmount has to turn it into fen before anything is stored.
  function rechargeTarget(money: string): NewPaymentTarget {
    return {
      kind: PAYMENT_KIND.recharge,
      sheet: null,
      amountFen: parseRechargeAmount(money),
      subject: RECHARGE_SUBJECT,
    };
  }

  // Stores the attempt first and builds the order string second. The app cannot pay before it has
  // the string, so a notification always concerns a record that is already there.
  async function alipayOrderString(request: FastifyRequest, target: NewPaymentTarget): Promise<string> {
    const now = clock();
    const record = await createPaymentRecord(
      deps.db,
      {
        id: newTradeNumber(now),
        memberId: request.member.id,
        channel: PAYMENT_CHANNEL.alipay,
        firstQueryAt: firstQueryAt(now, settings.queryAfterSeconds),
        ...target,
      },
      now,
    );
    // Number and amount are read back from the stored record, which keeps the string the app pays
    // with equal to what was saved.
    return buildAlipayOrderString(alipay, {
      tradeNo: record.id,
      amountFen: record.amount_fen,
      subject: target.subject,
      notifyUrl: notifyUrl(request, ALIPAY_NOTIFY_PATH),
    });
  }

  // Works in the opposite order to the Alipay function: WeChat must issue a prepay id before there
  // is anything to store, and the app's signature is made last, over that id.
  async function wechatSignRecord(
    request: FastifyRequest,
    target: NewPaymentTarget,
  ): Promise<WechatPaySignRecord> {
    const now = clock();
    // Made before the record exists because the order request already has to carry it; the same
    // value becomes the record's id further down.
    const tradeNo = newTradeNumber(now);
    // The prepay id first: a refused order request leaves no attempt behind.
    let prepayId: string;
    try {
      prepayId = await createPrepayId(
        settings.wechat,
        {
          tradeNo,
          amountFen: target.amountFen,
          description: target.subject,
          notifyUrl: notifyUrl(request, WECHAT_NOTIFY_PATH),
        },
        { sandbox: settings.sandbox, client: prepayClient },
        now,
      );
    } catch (error) {
      // Without a client the prepay id comes from the simulated service, so an error here is no
      // refusal by WeChat and passes on unchanged instead of being shown as one.
      if (!prepayClient) throw error;
      // WeChat's refusal or an unreachable service: the member may try again or pay another way.
      const detail = error instanceof WechatPayError ? { code: error.code, detail: error.detail } : {};
      // The log keeps WeChat's code and detail where there are any; the member sees just the
      // general text thrown below.
      request.log.warn({ ...detail, err: error }, 'WeChat Pay gave no prepay id');
      throw new Refusal('微信支付下单失败，请稍后再试');
    }
    // If this insert fails, the error stops the request before signing. The app then never
    // receives the prepay id, so nobody can pay an attempt that was not recorded.
    await createPaymentRecord(
      deps.db,
      {
        id: tradeNo,
        memberId: request.member.id,
        channel: PAYMENT_CHANNEL.wechat,
        prepayId,
        firstQueryAt: firstQueryAt(now, settings.queryAfterSeconds),
        ...target,
      },
      now,
    );
    return signWechatAppPayment(settings.wechat, prepayId, now);
  }

  app.get<{ Querystring: SheetQuery }>(
    '/AliPay/AppPay',
    { schema: { querystring: sheetQuerySchema } },
    async (request) =>
      ok(await alipayOrderString(request, await orderTarget(request.member.id, request.query.sheet))),
  );

  // Also the app's my.AppRecharge: the same path under another group.
  app.get<{ Querystring: MoneyQuery }>(
    '/AliPay/AppRecharge',
    { schema: { querystring: moneyQuerySchema } },
    async (request) => ok(await alipayOrderString(request, rechargeTarget(request.query.money))),
  );

  // Two paths share one handler. The query calls the order's sheet "id" here, where the Alipay
  // route calls it "sheet".
  for (const path of ['/WechatPay/GetPaySignForApp', '/WxPay/GetWxCloudPaySign']) {
    app.get<{ Querystring: IdQuery }>(path, { schema: { querystring: idQuerySchema } }, async (request) =>
      ok(await wechatSignRecord(request, await orderTarget(request.member.id, request.query.id))),
    );
  }

  app.get<{ Querystring: MoneyQuery }>(
    '/WechatPay/GetRechargePaySign',
    { schema: { querystring: moneyQuerySchema } },
    async (request) => ok(await wechatSignRecord(request, rechargeTarget(request.query.money))),
  );

  // The caller is the payment service, not a member, so nothing in here may use request.member.
  app.post(ALIPAY_NOTIFY_PATH, { config: { public: true } }, async (request, reply) => {
    const result = await handleAlipayNotify(deps.db, alipay, settings.alipay.appId, request.body, clock());
    logNotification(request, 'alipay', result.outcome);
    return reply.type('text/plain; charset=utf-8').send(result.answer);
  });

  // The signature covers the body byte for byte, so this route reads it as text, unparsed.
  await app.register(async (scope) => {
    // Parser changes stay inside this registered scope, so the routes outside it still receive
    // parsed JSON. Parsing and writing the body out again could change spacing or key order, and
    // the signature would no longer match.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      done(null, typeof body === 'string' ? body : body.toString('utf8'));
    });
    // Node gives header names in lower case, so they must be asked for that way. A missing header
    // or a list of values becomes undefined, and the handler judges what that means.
    const header = (request: FastifyRequest, name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    const signature = (request: FastifyRequest) => ({
      timestamp: header(request, 'wechatpay-timestamp'),
      nonce: header(request, 'wechatpay-nonce'),
      signature: header(request, 'wechatpay-signature'),
    });
    scope.post<{ Body: string | undefined }>(
      WECHAT_NOTIFY_PATH,
      { config: { public: true } },
      async (request, reply) => {
        // A request without a body still reaches the handler, as an empty text, so the handler
        // picks the status and answer in that case too.
        const result = await handleWechatNotify(
          deps.db,
          settings.wechat,
          signature(request),
          typeof request.body === 'string' ? request.body : '',
          clock(),
        );
        logNotification(request, 'wechat', result.outcome);
        return reply.code(result.status).send(result.body);
      },
    );
    scope.post<{ Body: string | undefined }>(
      WECHAT_REFUND_NOTIFY_PATH,
      { config: { public: true } },
      async (request, reply) => {
        const result = await handleWechatRefundNotify(
          deps.db,
          settings.wechat,
          signature(request),
          typeof request.body === 'string' ? request.body : '',
          clock(),
        );
        request.log.info({ channel: 'wechat', outcome: result.outcome }, 'refund notification');
        return reply.code(result.status).send(result.body);
      },
    );
  });

  // These routes get the same services object as the refunds and jobs, and exist only in sandbox
  // mode.
  if (settings.sandbox) await app.register(async (scope) => sandboxRoutes(scope, deps, settings, services));
}
