import type { Database } from '../../../db/database.ts';
import { serviceTradeNumber } from '../serviceTradeNumber.ts';
import type { SandboxRefundsTable, SandboxTradesTable } from '../schema.ts';

// The simulated payment services' own books: the trades they took money for and the refunds they
// made, kept in the mall's database so that every server (and the operator command) sees the same
// simulated service.

export const SANDBOX_TRADE = { paid: 'SUCCESS' } as const;
export const SANDBOX_REFUND = { processing: 'PROCESSING', success: 'SUCCESS', failed: 'FAILED' } as const;

/** Records a trade the simulated service took money for; a trade it already has stays as it is. */
export async function recordSandboxTrade(
  db: Database,
  trade: { channel: string; outTradeNo: string; tradeNo?: string; amountFen: number; notifyPath: string },
  now: Date,
): Promise<SandboxTradesTable> {
  const at = now.toISOString();
  await db
    .insertInto('sandbox_trades')
    .values({
      channel: trade.channel,
      out_trade_no: trade.outTradeNo,
      trade_no: trade.tradeNo ?? serviceTradeNumber(now, trade.channel === 'wechat' ? '4200' : ''),
      amount_fen: trade.amountFen,
      refunded_fen: 0,
      state: SANDBOX_TRADE.paid,
      notify_path: trade.notifyPath,
      created_at: at,
      paid_at: at,
    })
    .onConflict((oc) => oc.columns(['channel', 'out_trade_no']).doNothing())
    .execute();
  return db
    .selectFrom('sandbox_trades')
    .selectAll()
    .where('channel', '=', trade.channel)
    .where('out_trade_no', '=', trade.outTradeNo)
    .executeTakeFirstOrThrow();
}

export async function sandboxTrade(
  db: Database,
  channel: string,
  outTradeNo: string,
): Promise<SandboxTradesTable | undefined> {
  return db
    .selectFrom('sandbox_trades')
    .selectAll()
    .where('channel', '=', channel)
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst();
}

export async function sandboxRefund(
  db: Database,
  channel: string,
  outRefundNo: string,
): Promise<SandboxRefundsTable | undefined> {
  return db
    .selectFrom('sandbox_refunds')
    .selectAll()
    .where('channel', '=', channel)
    .where('out_refund_no', '=', outRefundNo)
    .executeTakeFirst();
}

export type SandboxRefundAsked =
  | { result: 'refund'; refund: SandboxRefundsTable; trade: SandboxTradesTable; created: boolean }
  | { result: 'no-trade' }
  | { result: 'inconsistent' }
  | { result: 'too-much' };

/**
 * A refund asked of the simulated service, as the real ones take it: of a trade it holds, never more
 * than is left of it, and once per refund number (the same number asked again answers the refund it
 * already has; asked with another amount it is refused). It is under way until it settles after
 * `settleSeconds` or a tester decides it on the sandbox page; 0 settles it at once. Call it in a
 * transaction.
 */
export async function askSandboxRefund(
  trx: Database,
  ask: {
    channel: string;
    outTradeNo: string;
    outRefundNo: string;
    amountFen: number;
    notifyPath: string | null;
  },
  settleSeconds: number,
  now: Date,
): Promise<SandboxRefundAsked> {
  {
    const trade = await sandboxTrade(trx, ask.channel, ask.outTradeNo);
    if (!trade) return { result: 'no-trade' };
    const existing = await sandboxRefund(trx, ask.channel, ask.outRefundNo);
    if (existing) {
      if (existing.out_trade_no !== ask.outTradeNo || existing.amount_fen !== ask.amountFen) {
        return { result: 'inconsistent' };
      }
      return { result: 'refund', refund: existing, trade, created: false };
    }
    const taken = await trx
      .updateTable('sandbox_trades')
      .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', ask.amountFen) }))
      .where('channel', '=', ask.channel)
      .where('out_trade_no', '=', ask.outTradeNo)
      .where((eb) => eb(eb('refunded_fen', '+', ask.amountFen), '<=', eb.ref('amount_fen')))
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return { result: 'too-much' };
    const at = now.toISOString();
    const settled = settleSeconds <= 0;
    const refund: SandboxRefundsTable = {
      channel: ask.channel,
      out_refund_no: ask.outRefundNo,
      out_trade_no: ask.outTradeNo,
      refund_no: serviceTradeNumber(now, ask.channel === 'wechat' ? '5030' : '2088'),
      amount_fen: ask.amountFen,
      state: settled ? SANDBOX_REFUND.success : SANDBOX_REFUND.processing,
      reason: '',
      notify_path: ask.notifyPath,
      settle_at: new Date(now.getTime() + Math.max(0, settleSeconds) * 1000).toISOString(),
      created_at: at,
      finished_at: settled ? at : null,
      notified_at: null,
      notify_attempts: 0,
    };
    await trx.insertInto('sandbox_refunds').values(refund).execute();
    return {
      result: 'refund',
      refund,
      trade: { ...trade, refunded_fen: trade.refunded_fen + ask.amountFen },
      created: true,
    };
  }
}

/**
 * Ends a refund still under way: it went through, or it failed and its money is the trade's again.
 * Answers the refund as it now stands, or undefined when it was no longer under way. Call it in a
 * transaction.
 */
export async function endSandboxRefund(
  trx: Database,
  channel: string,
  outRefundNo: string,
  outcome: 'success' | 'fail',
  now: Date,
): Promise<SandboxRefundsTable | undefined> {
  {
    const ended = await trx
      .updateTable('sandbox_refunds')
      .set({
        state: outcome === 'success' ? SANDBOX_REFUND.success : SANDBOX_REFUND.failed,
        reason: outcome === 'success' ? '' : '交易状态不合法，退款失败',
        finished_at: now.toISOString(),
      })
      .where('channel', '=', channel)
      .where('out_refund_no', '=', outRefundNo)
      .where('state', '=', SANDBOX_REFUND.processing)
      .returningAll()
      .executeTakeFirst();
    if (!ended) return undefined;
    if (outcome === 'fail') {
      await trx
        .updateTable('sandbox_trades')
        .set((eb) => ({ refunded_fen: eb('refunded_fen', '-', ended.amount_fen) }))
        .where('channel', '=', channel)
        .where('out_trade_no', '=', ended.out_trade_no)
        .execute();
    }
    return ended;
  }
}
