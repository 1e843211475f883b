import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import { PAYOUT_EVENTS, payoutStateName } from './payoutStates.ts';
import { retryServiceRefund } from './serviceRefunds.ts';

// The finance desk's moves on refunds through the payment services, each with its audit row; the
// console and the operator command both call these.

const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝', wechat: '微信支付' };

/** Sends a refused (or hand-recorded) refund to its service again, under the same number. */
export async function staffRetryRefund(
  trx: Database,
  actor: AuditActor,
  refundNo: string,
  now: Date,
): Promise<void> {
  const before = await trx
    .selectFrom('payment_refunds')
    .select(['id', 'state', 'channel', 'amount_fen', 'last_code', 'last_message'])
    .where('id', '=', refundNo)
    .executeTakeFirst();
  if (!before) throw new Refusal('退款单不存在');
  await retryServiceRefund(trx, before.id, now);
  const said = before.last_code ? `（${before.last_code} ${before.last_message}）` : '';
  await recordAudit(
    trx,
    actor,
    {
      action: 'refund.retry',
      targetKind: 'refund',
      targetId: before.id,
      summary:
        `重新发起退款 ${before.id}：${toYuan(Number(before.amount_fen))} 元经` +
        `${CHANNEL_NAMES[before.channel] ?? before.channel}退回${said}`,
      before: {
        state: before.state,
        stateName: payoutStateName(before.state),
        lastCode: before.last_code,
        lastMessage: before.last_message,
      },
      after: { state: PAYOUT_EVENTS.retry.to, stateName: payoutStateName(PAYOUT_EVENTS.retry.to) },
    },
    now,
  );
}
