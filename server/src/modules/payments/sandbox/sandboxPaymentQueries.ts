import type { Database } from '../../../db/database.ts';
import { chinaTimeRfc3339, chinaTimeText } from '../chinaTime.ts';
import { fenToYuanText } from '../yuanText.ts';
import { sandboxTrade } from './sandboxLedger.ts';

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * alipay.trade.query as the simulated Alipay answers it from its books: a trade it took money for is
 * TRADE_SUCCESS with its amount; one it has no record of (never paid) ACQ.TRADE_NOT_EXIST.
 */
export async function sandboxAlipayTradeQuery(db: Database, biz: Json): Promise<Json> {
  const outTradeNo = text(biz.out_trade_no);
  const trade = outTradeNo ? await sandboxTrade(db, 'alipay', outTradeNo) : undefined;
  if (!trade) {
    return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' };
  }
  return {
    code: '10000',
    msg: 'Success',
    trade_no: trade.trade_no,
    out_trade_no: trade.out_trade_no,
    buyer_logon_id: '159****5620',
    trade_status: 'TRADE_SUCCESS',
    total_amount: fenToYuanText(trade.amount_fen),
    send_pay_date: chinaTimeText(new Date(trade.paid_at ?? trade.created_at)),
  };
}

const QUERY_PREFIX = '/v3/pay/transactions/out-trade-no/';

/**
 * GET /v3/pay/transactions/out-trade-no/{out_trade_no}?mchid= as the simulated WeChat Pay answers it;
 * undefined for any other path. The merchant number must be the one that signed the request.
 */
export async function sandboxWechatTransactionQuery(
  db: Database,
  request: { method: string; pathWithQuery: string },
  merchant: { appId: string; mchId: string },
): Promise<{ status: number; json: Json } | undefined> {
  const url = new URL(request.pathWithQuery, 'http://wechatpay');
  if (request.method !== 'GET' || !url.pathname.startsWith(QUERY_PREFIX)) return undefined;
  if (url.searchParams.get('mchid') !== merchant.mchId) {
    return { status: 400, json: { code: 'PARAM_ERROR', message: 'mchid 与请求的商户号不一致' } };
  }
  const outTradeNo = decodeURIComponent(url.pathname.slice(QUERY_PREFIX.length));
  const trade = await sandboxTrade(db, 'wechat', outTradeNo);
  if (!trade) return { status: 404, json: { code: 'ORDER_NOT_EXIST', message: '订单不存在' } };
  return {
    status: 200,
    json: {
      appid: merchant.appId,
      mchid: merchant.mchId,
      out_trade_no: trade.out_trade_no,
      transaction_id: trade.trade_no,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      success_time: chinaTimeRfc3339(new Date(trade.paid_at ?? trade.created_at)),
      payer: { openid: 'oSandboxPayer0000000000000000' },
      amount: {
        total: trade.amount_fen,
        payer_total: trade.amount_fen,
        currency: 'CNY',
        payer_currency: 'CNY',
      },
    },
  };
}
