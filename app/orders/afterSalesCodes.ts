// The after-sales vocabulary shared by the order detail and the after-sales screens: state, reason and
// type codes with their texts, and the reason lists the application forms offer.

export interface RefundReason {
  code: number;
  text: string;
}

/** Texts of the after-sales states (`flag` of a record); unknown codes have none. */
const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '等待卖家同意',
  10: '卖家同意退货',
  20: '已退货',
  30: '卖家同意退款',
  95: '买家取消退款',
  97: '卖家拒绝退款',
  100: '退款/退货成功',
};

const REASON_TEXTS: Readonly<Record<number, string>> = {
  11: '不想要了',
  12: '多拍了',
  13: '未收到货',
  21: '商品破损',
  22: '实际与商品描述不符',
  23: '不喜欢/效果不好',
  24: '无理由退换货',
  25: '质量问题',
  31: '少发/漏发',
  0: '其它',
};

/** `refundType` 1: money only; 2: the goods go back too. */
export const REFUND_ONLY = 1;
export const REFUND_AND_RETURN = 2;

const TYPE_TEXTS: Readonly<Record<number, string>> = {
  [REFUND_ONLY]: '仅退款',
  [REFUND_AND_RETURN]: '退款退货',
};

const textOf = (table: Readonly<Record<number, string>>, code: unknown): string =>
  typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';

export const afterSalesStateText = (flag: unknown): string => textOf(STATE_TEXTS, flag);
export const refundReasonText = (cause: unknown): string => textOf(REASON_TEXTS, cause);
export const refundTypeText = (refundType: unknown): string => textOf(TYPE_TEXTS, refundType);

const reasons = (...codes: number[]): readonly RefundReason[] =>
  codes.map((code) => ({ code, text: REASON_TEXTS[code] }));

/** Refund only, `type` 1: the member simply changed their mind. */
export const REFUND_REASONS_LIST_1 = reasons(11, 12);
/** Refund only, any other `type`: something went wrong with the goods or the delivery. */
export const REFUND_REASONS_LIST_2 = reasons(21, 31, 13);
export const RETURN_REASONS = reasons(21, 22, 23, 24, 25, 0);

/** The reasons of the refund-only form for its route's `type`. */
export const refundOnlyReasons = (type: unknown): readonly RefundReason[] =>
  Number(type) === 1 ? REFUND_REASONS_LIST_1 : REFUND_REASONS_LIST_2;
