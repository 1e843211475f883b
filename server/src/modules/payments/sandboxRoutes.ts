import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import { createSandboxGuard } from '../../http/sandboxAccess.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import type { PaymentSettings } from './PaymentSettings.ts';
import { ALIPAY_NOTIFY_PATH, API_PREFIX, WECHAT_NOTIFY_PATH } from './notifyPaths.ts';
import { ownBaseUrl } from './ownBaseUrl.ts';
import { findPaymentById, findPaymentByPrepayId } from './paymentRecords.ts';
import {
  PAYMENT_CHANNEL,
  sandboxAlipayBodySchema,
  sandboxWechatBodySchema,
  type SandboxAlipayBody,
  type SandboxWechatBody,
} from './schema.ts';
import { simulateAlipayPayment } from './simulateAlipayPayment.ts';
import { simulateWechatPayment } from './simulateWechatPayment.ts';
import { recordSandboxTrade } from './sandbox/sandboxLedger.ts';
import sandboxServiceRoutes from './sandbox/sandboxServiceRoutes.ts';
import { takeSandboxSwitch } from './sandbox/sandboxSwitches.ts';
import type { PaymentServices } from './paymentServices.ts';
import { verifyAlipayOrderString } from './verifyAlipayOrderString.ts';
import { yuanTextToFen } from './yuanText.ts';

/** Only order strings that name this server's Alipay notify handler are paid. */
function isOurNotifyUrl(notifyUrl: string): boolean {
  try {
    return new URL(notifyUrl).pathname.endsWith(`${API_PREFIX}${ALIPAY_NOTIFY_PATH}`);
  } catch {
    return false;
  }
}

/**
 * The simulated payment service behind the web build's sandbox payment sheet: it checks what the
 * real service would check, then notifies this server over HTTP exactly as the service would, so
 * the order is paid by the same verified road as in production. Registered only in sandbox mode.
 */
export default async function sandboxRoutes(
  app: FastifyInstance,
  deps: ModuleDeps,
  settings: PaymentSettings,
  services: PaymentServices,
): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const keys = settings.sandboxService;
  if (!keys) throw new Error('the simulated payment service needs its keys (PAYMENT_SANDBOX on)');
  // Always our own address: the notify address in an order string comes from a request's Host header.
  const own = (path: string) => `${ownBaseUrl(app.server)}${API_PREFIX}${path}`;
  // Paying without money is for trying the app on this machine, never for whoever reaches it.
  app.addHook('onRequest', createSandboxGuard(deps.config));

  await app.register(async (scope) => sandboxServiceRoutes(scope, deps, services));

  app.post<{ Body: SandboxAlipayBody }>(
    '/Sandbox/AlipayPay',
    { schema: { body: sandboxAlipayBodySchema } },
    async (request) => {
      const order = verifyAlipayOrderString(
        request.body.orderString,
        settings.alipay.appId,
        settings.alipay.appPublicKey,
      );
      // The service acts for the member paying: another member's payment is no order of theirs.
      const payment = order && (await findPaymentById(deps.db, order.outTradeNo));
      const ours = order && isOurNotifyUrl(order.notifyUrl) && payment?.member_id === request.member.id;
      const simulated = await simulateAlipayPayment(
        ours ? order : undefined,
        request.body.outcome,
        keys.alipayPrivateKey,
        async (form) => {
          if ((await takeSandboxSwitch(deps.db, 'nextPaymentNotice')) === 'drop') return 'dropped';
          const response = await fetch(own(ALIPAY_NOTIFY_PATH), {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: new URLSearchParams(form).toString(),
          });
          return response.text();
        },
        clock(),
      );
      // The simulated service keeps the trade it took money for, to refund and answer questions later.
      if (order && simulated.tradeNo) {
        await recordSandboxTrade(
          deps.db,
          {
            channel: PAYMENT_CHANNEL.alipay,
            outTradeNo: order.outTradeNo,
            tradeNo: simulated.tradeNo,
            amountFen: yuanTextToFen(order.totalAmount) ?? 0,
            notifyPath: `${API_PREFIX}${ALIPAY_NOTIFY_PATH}`,
          },
          clock(),
        );
      }
      return ok({ ...simulated.sdkResult, notified: simulated.notified });
    },
  );

  app.post<{ Body: SandboxWechatBody }>(
    '/Sandbox/WechatPay',
    { schema: { body: sandboxWechatBodySchema } },
    async (request) => {
      const payment = await findPaymentByPrepayId(deps.db, request.body.prepayId);
      const simulated = await simulateWechatPayment(
        payment?.channel === PAYMENT_CHANNEL.wechat && payment.member_id === request.member.id
          ? payment
          : undefined,
        request.body.outcome,
        settings.wechat,
        keys,
        async (body, headers) => {
          if ((await takeSandboxSwitch(deps.db, 'nextPaymentNotice')) === 'drop') return 0;
          const response = await fetch(own(WECHAT_NOTIFY_PATH), {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json' },
            body,
          });
          await response.arrayBuffer();
          return response.status;
        },
        clock(),
      );
      if (payment && simulated.transactionId) {
        await recordSandboxTrade(
          deps.db,
          {
            channel: PAYMENT_CHANNEL.wechat,
            outTradeNo: payment.id,
            tradeNo: simulated.transactionId,
            amountFen: Number(payment.amount_fen),
            notifyPath: `${API_PREFIX}${WECHAT_NOTIFY_PATH}`,
          },
          clock(),
        );
      }
      const { transactionId: _transactionId, ...sdkAnswer } = simulated;
      return ok(sdkAnswer);
    },
  );
}
