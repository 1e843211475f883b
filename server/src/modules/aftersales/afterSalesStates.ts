// The life of a refund or return application, declared once: the state codes the after-sales
// screens read (flag), the types and reasons, and the events that move an application.
// transitionAfterSales is the only code that applies them.

export const AFTER_SALES_STATES = [
  { code: 0, key: 'filed', name: '等待卖家同意' },
  { code: 10, key: 'returnAgreed', name: '卖家同意退货' },
  { code: 20, key: 'returned', name: '已退货' },
  { code: 30, key: 'refundAgreed', name: '卖家同意退款' },
  { code: 95, key: 'withdrawn', name: '买家取消退款' },
  { code: 97, key: 'refused', name: '卖家拒绝退款' },
  { code: 100, key: 'refunded', name: '退款/退货成功' },
] as const;

type StateEntry = (typeof AFTER_SALES_STATES)[number];
export type AfterSalesStateKey = StateEntry['key'];
export type AfterSalesStateCode = StateEntry['code'];

export const AFTER_SALES_STATE = Object.fromEntries(AFTER_SALES_STATES.map((s) => [s.key, s.code])) as {
  [S in StateEntry as S['key']]: S['code'];
};

/** Still waiting for someone: these hold their pieces and money, and block shipping. */
export const OPEN_AFTER_SALES_STATES: readonly AfterSalesStateCode[] = [
  AFTER_SALES_STATE.filed,
  AFTER_SALES_STATE.returnAgreed,
  AFTER_SALES_STATE.returned,
  AFTER_SALES_STATE.refundAgreed,
];

/** Applications whose pieces and amount count against what is left to refund. */
export const HOLDING_AFTER_SALES_STATES: readonly AfterSalesStateCode[] = [
  ...OPEN_AFTER_SALES_STATES,
  AFTER_SALES_STATE.refunded,
];

export const AFTER_SALES_TYPE = { refundOnly: 1, refundAndReturn: 2 } as const;
export type AfterSalesTypeCode = (typeof AFTER_SALES_TYPE)[keyof typeof AFTER_SALES_TYPE];

export const AFTER_SALES_TYPE_NAMES: Record<AfterSalesTypeCode, string> = {
  [AFTER_SALES_TYPE.refundOnly]: '仅退款',
  [AFTER_SALES_TYPE.refundAndReturn]: '退款退货',
};

/** Reason codes with the application types whose lists offer them. */
export const REFUND_REASONS: readonly { code: number; text: string; types: readonly AfterSalesTypeCode[] }[] =
  [
    { code: 11, text: '不想要了', types: [AFTER_SALES_TYPE.refundOnly] },
    { code: 12, text: '多拍了', types: [AFTER_SALES_TYPE.refundOnly] },
    { code: 13, text: '未收到货', types: [AFTER_SALES_TYPE.refundOnly] },
    { code: 21, text: '商品破损', types: [AFTER_SALES_TYPE.refundOnly, AFTER_SALES_TYPE.refundAndReturn] },
    { code: 22, text: '实际与商品描述不符', types: [AFTER_SALES_TYPE.refundAndReturn] },
    { code: 23, text: '不喜欢/效果不好', types: [AFTER_SALES_TYPE.refundAndReturn] },
    { code: 24, text: '无理由退换货', types: [AFTER_SALES_TYPE.refundAndReturn] },
    { code: 25, text: '质量问题', types: [AFTER_SALES_TYPE.refundAndReturn] },
    { code: 31, text: '少发/漏发', types: [AFTER_SALES_TYPE.refundOnly] },
    { code: 0, text: '其它', types: [AFTER_SALES_TYPE.refundAndReturn] },
  ];

export type AfterSalesEvent =
  | 'modify'
  | 'withdraw'
  | 'agreeRefund'
  | 'agreeReturn'
  | 'refuse'
  | 'sendBack'
  | 'receiveReturn'
  | 'payRefund';

export interface AfterSalesEventRule {
  from: readonly AfterSalesStateCode[];
  to: AfterSalesStateCode;
  /** The application types the event applies to. */
  types: readonly AfterSalesTypeCode[];
  /** Moves money back to the member; reached once per application. */
  completes: boolean;
}

const BOTH = [AFTER_SALES_TYPE.refundOnly, AFTER_SALES_TYPE.refundAndReturn] as const;

export const AFTER_SALES_EVENTS: Record<AfterSalesEvent, AfterSalesEventRule> = {
  // The member changes reason, amount or photographs while the seller has not decided.
  modify: { from: [AFTER_SALES_STATE.filed], to: AFTER_SALES_STATE.filed, types: BOTH, completes: false },
  // Withdrawal frees the pieces; not once the goods are on their way back or the money moved.
  withdraw: {
    from: [
      AFTER_SALES_STATE.filed,
      AFTER_SALES_STATE.returnAgreed,
      AFTER_SALES_STATE.refundAgreed,
      AFTER_SALES_STATE.refused,
    ],
    to: AFTER_SALES_STATE.withdrawn,
    types: BOTH,
    completes: false,
  },
  agreeRefund: {
    from: [AFTER_SALES_STATE.filed],
    to: AFTER_SALES_STATE.refundAgreed,
    types: [AFTER_SALES_TYPE.refundOnly],
    completes: false,
  },
  agreeReturn: {
    from: [AFTER_SALES_STATE.filed],
    to: AFTER_SALES_STATE.returnAgreed,
    types: [AFTER_SALES_TYPE.refundAndReturn],
    completes: false,
  },
  // Refused at the start, or when returned goods do not match the application.
  refuse: {
    from: [AFTER_SALES_STATE.filed, AFTER_SALES_STATE.returned],
    to: AFTER_SALES_STATE.refused,
    types: BOTH,
    completes: false,
  },
  sendBack: {
    from: [AFTER_SALES_STATE.returnAgreed],
    to: AFTER_SALES_STATE.returned,
    types: [AFTER_SALES_TYPE.refundAndReturn],
    completes: false,
  },
  receiveReturn: {
    from: [AFTER_SALES_STATE.returned],
    to: AFTER_SALES_STATE.refunded,
    types: [AFTER_SALES_TYPE.refundAndReturn],
    completes: true,
  },
  payRefund: {
    from: [AFTER_SALES_STATE.refundAgreed],
    to: AFTER_SALES_STATE.refunded,
    types: [AFTER_SALES_TYPE.refundOnly],
    completes: true,
  },
};

const NAMES = new Map<number, string>(AFTER_SALES_STATES.map((s) => [s.code, s.name]));
const REASONS = new Map<number, string>(REFUND_REASONS.map((r) => [r.code, r.text]));

/** The text of an after-sales state code; empty for an unknown one. */
export function afterSalesStateName(code: number): string {
  return NAMES.get(code) ?? '';
}

export function refundReasonText(code: number): string {
  return REASONS.get(code) ?? '';
}

export function reasonFitsType(cause: number, type: AfterSalesTypeCode): boolean {
  return REFUND_REASONS.some((reason) => reason.code === cause && reason.types.includes(type));
}

export function isAfterSalesType(value: number): value is AfterSalesTypeCode {
  return value === AFTER_SALES_TYPE.refundOnly || value === AFTER_SALES_TYPE.refundAndReturn;
}
