import type { WechatPayRequest } from '../platform/wechat.types';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Turns the server's payment signature record into WeChat's pay request, field by field. */
export function wechatPayRequestOf(signature: unknown): WechatPayRequest {
  const record = (typeof signature === 'object' && signature !== null ? signature : {}) as Record<
    string,
    unknown
  >;
  return {
    partnerId: text(record.partnerID),
    prepayId: text(record.prepayID),
    nonceStr: text(record.nonceStr),
    timeStamp: text(record.timeStamp),
    package: text(record.package),
    sign: text(record.paySign),
  };
}
