/*
 * Builds the whole console page as one HTML string. It reads the latest refunds, trades and
 * transfers and the two test switches, turns each row into a card and joins the cards into
 * sections. Nothing is changed here: the page has no script, and its buttons are forms that post
 * to Refund, Transfer and Switch below selfPath. Text taken from rows must go through escape
 * before it enters the markup.
 */
import type { Database } from '../../../db/database.ts';
import { displayTime } from '../../coupons/displayTime.ts';
import { fenToYuanText } from '../yuanText.ts';
import { SANDBOX_REFUND } from './sandboxLedger.ts';
import { sandboxSwitch } from './sandboxSwitches.ts';
import { SANDBOX_TRANSFER } from './sandboxTransfers.ts';

const CHANNELS: Record<string, string> = { alipay: '支付宝', wechat: '微信支付' };
/**
 * A state without an entry is shown by its raw key, so a new one still appears on the page, just
 * untranslated.
 */
const REFUND_STATES: Record<string, string> = {
  [SANDBOX_REFUND.processing]: '退款处理中',
  [SANDBOX_REFUND.success]: '退款成功',
  [SANDBOX_REFUND.failed]: '退款失败',
};
const TRANSFER_STATES: Record<string, string> = {
  [SANDBOX_TRANSFER.dealing]: '处理中（结果未知）',
  [SANDBOX_TRANSFER.success]: '转账成功',
  [SANDBOX_TRANSFER.failed]: '转账失败',
};
/**
 * Translates transfer states into the class names that STYLE colours. Refund cards need no such
 * table because they use the refund state itself as the class, so the rules in STYLE must follow
 * the refund states.
 */
const STATE_CLASS: Record<string, string> = {
  [SANDBOX_TRANSFER.dealing]: 'PROCESSING',
  [SANDBOX_TRANSFER.success]: 'SUCCESS',
  [SANDBOX_TRANSFER.failed]: 'FAILED',
};
/**
 * Pairs of the value that is posted and the label on the button. The value is also compared with
 * the stored switch to mark the current choice.
 */
const NEXT_TRANSFER: [string, string][] = [
  ['success', '转账成功'],
  ['payee_error', '收款账号不存在'],
  ['unknown', '结果未知'],
];
const NEXT_NOTICE: [string, string][] = [
  ['send', '正常通知'],
  ['drop', '丢弃通知'],
];
/**
 * Applies to each table separately. A refund under way that has 30 newer ones above it is no
 * longer listed, so it cannot be decided from this page.
 */
const LISTED = 30;

/**
 * Replaces the five characters that matter in HTML by numeric references, for example < by &#60;
 * and the double quote by &#34;, so the result fits both in text and inside quoted attributes. Use
 * it once per value: a second pass would turn &#60; into &#38;#60; and show the reference itself.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f2f3f5; color: #222; font-size: 14px; }
header { background: #1677ff; color: #fff; padding: 16px; }
h1 { margin: 0; font-size: 18px; }
header p { margin: 4px 0 0; font-size: 12px; opacity: 0.85; }
h2 { font-size: 15px; margin: 16px 12px 8px; }
.card { background: #fff; margin: 0 12px 8px; padding: 10px 12px; border-radius: 6px; }
.row { display: flex; justify-content: space-between; gap: 8px; }
.amount { font-weight: 600; }
.meta { color: #888; font-size: 12px; word-break: break-all; margin-top: 2px; }
.state { font-size: 12px; }
.state.PROCESSING { color: #fa8c16; } .state.SUCCESS { color: #389e0d; } .state.FAILED { color: #cf1322; }
form { display: flex; gap: 8px; margin-top: 8px; }
button { flex: 1; padding: 8px; border-radius: 4px; border: 1px solid #d9d9d9; background: #fff; font-size: 14px; }
button.ok { background: #1677ff; border-color: #1677ff; color: #fff; }
.empty { color: #999; margin: 0 12px 8px; font-size: 13px; }
button.on { border-color: #1677ff; color: #1677ff; font-weight: 600; }
.switch { font-size: 13px; }
.switch button { font-size: 13px; padding: 8px 4px; white-space: nowrap; }
`;

/**
 * The sandbox's page of the simulated payment services: the trades they took money for and the
 * refunds they made, newest first, with the choice of how a refund under way ends.
 */
export async function sandboxConsolePage(db: Database, selfPath: string): Promise<string> {
  const refunds = await db
    .selectFrom('sandbox_refunds')
    .selectAll()
    .orderBy('created_at', 'desc')
    .limit(LISTED)
    .execute();
  const trades = await db
    .selectFrom('sandbox_trades')
    .selectAll()
    .orderBy('created_at', 'desc')
    .limit(LISTED)
    .execute();
  const refundCards = refunds.map((refund) => {
    // Just a refund under way gets buttons. Both are named "outcome", and the browser sends the
    // value of the one pressed, together with the hidden channel and refund number that identify
    // the refund.
    const decide =
      refund.state === SANDBOX_REFUND.processing
        ? `<form method="post" action="${escape(selfPath)}/Refund">
  <input type="hidden" name="channel" value="${escape(refund.channel)}" />
  <input type="hidden" name="refundNo" value="${escape(refund.out_refund_no)}" />
  <button class="ok" name="outcome" value="success" data-testid="sandbox-refund-success-${escape(refund.out_refund_no)}">退款成功</button>
  <button name="outcome" value="fail" data-testid="sandbox-refund-fail-${escape(refund.out_refund_no)}">退款失败</button>
</form>`
        : '';
    return `<div class="card" data-testid="sandbox-refund-${escape(refund.out_refund_no)}">
  <div class="row"><span>${escape(CHANNELS[refund.channel] ?? refund.channel)}退款</span><span class="amount">￥${fenToYuanText(refund.amount_fen)}</span></div>
  <div class="row"><span class="meta">${escape(displayTime(refund.created_at))}</span><span class="state ${escape(refund.state)}" data-testid="sandbox-refund-state">${escape(REFUND_STATES[refund.state] ?? refund.state)}</span></div>
  <div class="meta">退款单号 ${escape(refund.out_refund_no)} · 交易 ${escape(refund.out_trade_no)}</div>
  ${decide}
</div>`;
  });
  // Shows the time of payment, or of creation where paid_at is null. The state text depends on
  // refunded_fen: at 0 the trade reads as paid, at 250 it reads as 2.50 yuan refunded, whether
  // that is part of the amount or all of it.
  const tradeCards = trades.map(
    (trade) => `<div class="card" data-testid="sandbox-trade-${escape(trade.out_trade_no)}">
  <div class="row"><span>${escape(CHANNELS[trade.channel] ?? trade.channel)}收款</span><span class="amount">￥${fenToYuanText(trade.amount_fen)}</span></div>
  <div class="row"><span class="meta">${escape(displayTime(trade.paid_at ?? trade.created_at))}</span><span class="state">${trade.refunded_fen > 0 ? `已退 ￥${fenToYuanText(trade.refunded_fen)}` : '支付成功'}</span></div>
  <div class="meta">商户订单号 ${escape(trade.out_trade_no)} · 交易号 ${escape(trade.trade_no)}</div>
</div>`,
  );
  const transfers = await db
    .selectFrom('sandbox_transfers')
    .selectAll()
    .orderBy('created_at', 'desc')
    .limit(LISTED)
    .execute();
  const transferCards = transfers.map((transfer) => {
    // A transfer with an unknown result stays so until someone decides it here, unlike a refund,
    // which succeeds by itself after a while. Its own number is enough to identify it, as
    // transfers exist for Alipay alone.
    const decide =
      transfer.state === SANDBOX_TRANSFER.dealing
        ? `<form method="post" action="${escape(selfPath)}/Transfer">
  <input type="hidden" name="outBizNo" value="${escape(transfer.out_biz_no)}" />
  <button class="ok" name="outcome" value="success" data-testid="sandbox-transfer-success-${escape(transfer.out_biz_no)}">转账成功</button>
  <button name="outcome" value="fail" data-testid="sandbox-transfer-fail-${escape(transfer.out_biz_no)}">转账失败</button>
</form>`
        : '';
    // Depends on a stored reason, not on the state, and adds an extra line with code and reason to
    // the card.
    const failed = transfer.fail_reason
      ? `<div class="meta">${escape(transfer.fail_code)} ${escape(transfer.fail_reason)}</div>`
      : '';
    // A state missing from STATE_CLASS gets no colour class but still shows its text.
    return `<div class="card" data-testid="sandbox-transfer-${escape(transfer.out_biz_no)}">
  <div class="row"><span>支付宝转账 · ${escape(transfer.payee_name)} ${escape(transfer.payee_account)}</span><span class="amount">￥${fenToYuanText(transfer.amount_fen)}</span></div>
  <div class="row"><span class="meta">${escape(displayTime(transfer.created_at))}</span><span class="state ${STATE_CLASS[transfer.state] ?? ''}" data-testid="sandbox-transfer-state">${escape(TRANSFER_STATES[transfer.state] ?? transfer.state)}</span></div>
  <div class="meta">商户单号 ${escape(transfer.out_biz_no)} · 支付宝单号 ${escape(transfer.order_id)}</div>
  ${failed}${decide}
</div>`;
  });
  // One form per switch, with a submit button for each choice, so a single press both picks and
  // saves. Name, label and choices enter the markup unescaped because they are fixed texts from
  // this code; anything read from a row would need escape first.
  const switchForm = (name: string, label: string, current: string, choices: [string, string][]) =>
    `<div class="card switch"><div>${label}</div><form method="post" action="${escape(selfPath)}/Switch">
  <input type="hidden" name="name" value="${name}" />
  ${choices
    .map(
      ([value, text]) =>
        `<button name="value" value="${value}"${value === current ? ' class="on"' : ''} data-testid="sandbox-switch-${name}-${value}">${text}</button>`,
    )
    .join('\n  ')}
</form></div>`;
  // The name given to sandboxSwitch and the name posted by the form must be the same key,
  // otherwise the marked button would not show what was last chosen.
  const switches = [
    switchForm('nextTransfer', '下一笔转账', await sandboxSwitch(db, 'nextTransfer'), NEXT_TRANSFER),
    switchForm(
      'nextPaymentNotice',
      '下一笔支付的通知',
      await sandboxSwitch(db, 'nextPaymentNotice'),
      NEXT_NOTICE,
    ),
  ];
  // Expects cards that are finished HTML and joins them as they are; with no cards it shows the
  // given sentence instead.
  const section = (title: string, cards: string[], empty: string) =>
    `<h2>${title}</h2>${cards.length ? cards.join('\n') : `<p class="empty">${empty}</p>`}`;
  // The parts put in below are already markup. Escaping them here would show their tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>模拟支付服务</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>模拟支付服务</h1><p>沙箱中模拟的支付宝与微信支付。处理中的退款可在这里决定成功或失败，不决定则稍后自动成功；结果未知的转账在这里决定。</p></header>
<h2>测试开关</h2>${switches.join('\n')}
${section('退款', refundCards, '还没有退款')}
${section('转账', transferCards, '还没有转账')}
${section('收款', tradeCards, '还没有收款')}
</body>
</html>
`;
}
