// One order as the detail shows it, and the after-sales records filed for it, read from the server's
// answers. Missing or mistyped fields read as empty, so a broken answer still draws the frame.
import {
  identifierOf,
  integerOf,
  isPlainObject,
  orderGoodsLineOf,
  recordsOf,
  textOf,
  type OrderGoodsLine,
  type OrderId,
  type PlainObject,
} from './orderListRecords';

export interface OrderDetailLine extends OrderGoodsLine {
  id: OrderId;
  /** The line total. */
  amount: unknown;
  /** The line's after-sales state: 0 none, 10 running, 97 refused, 100 refunded. */
  refundFlag: number;
}

export interface OrderDetail {
  id: OrderId;
  sheet: string;
  flag: number;
  flagName: string;
  /** The order's own after-sales state. */
  refundFlag: number;
  totalQty: number;
  totalAmount: unknown;
  postFee: unknown;
  couponValue: unknown;
  /** 朗果 deducted. */
  rebateValue: unknown;
  buyerMemo: string;
  createTime: string;
  linkMan: string;
  mobile: string;
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
  lastDeliverInfo: string;
  lastDeliverTime: string;
  items: OrderDetailLine[];
}

export interface AfterSalesGoods {
  imgUrl: string;
  goodsName: string;
  color: string;
  size: string;
  other: string;
  refundPrice: unknown;
  qty: unknown;
}

export interface AfterSalesRecord {
  refundOrderID: OrderId;
  refundSheet: string;
  refundType: number;
  flag: number;
  createTime: string;
  amount: unknown;
  cause: number;
  reason: string;
  refundOrderItems: AfterSalesGoods[];
}

function detailLineOf(item: PlainObject): OrderDetailLine {
  return {
    ...orderGoodsLineOf(item),
    id: identifierOf(item.id),
    amount: item.amount,
    refundFlag: integerOf(item.refundFlag, NaN),
  };
}

/** The detail answer; null when it is not a record at all. */
export function orderDetailOf(answer: unknown): OrderDetail | null {
  if (!isPlainObject(answer)) return null;
  const text = (name: string) => textOf(answer[name]);
  return {
    id: identifierOf(answer.id),
    sheet: text('sheet'),
    flag: integerOf(answer.flag, NaN),
    flagName: text('flagName'),
    refundFlag: integerOf(answer.refundFlag, NaN),
    totalQty: integerOf(answer.totalQty),
    totalAmount: answer.totalAmount,
    postFee: answer.postFee,
    couponValue: answer.couponValue,
    rebateValue: answer.rebateValue,
    buyerMemo: text('buyerMemo'),
    createTime: text('createTime'),
    linkMan: text('linkMan'),
    mobile: text('mobile'),
    stateName: text('stateName'),
    cityName: text('cityName'),
    districtName: text('districtName'),
    address: text('address'),
    lastDeliverInfo: text('lastDeliverInfo'),
    lastDeliverTime: text('lastDeliverTime'),
    items: recordsOf(answer.items).map(detailLineOf),
  };
}

function afterSalesGoodsOf(item: PlainObject): AfterSalesGoods {
  return {
    imgUrl: textOf(item.imgUrl),
    goodsName: textOf(item.goodsName),
    color: textOf(item.color),
    size: textOf(item.size),
    other: textOf(item.other),
    refundPrice: item.refundPrice,
    qty: item.qty,
  };
}

/** The records of `order.getRefundOrderList`: a list, or a page record holding it in `data`. */
export function afterSalesRecordsOf(answer: unknown): AfterSalesRecord[] {
  const list = isPlainObject(answer) ? answer.data : answer;
  return recordsOf(list).map((record) => ({
    refundOrderID: identifierOf(record.refundOrderID),
    refundSheet: textOf(record.refundSheet),
    refundType: integerOf(record.refundType, NaN),
    flag: integerOf(record.flag, NaN),
    createTime: textOf(record.createTime),
    amount: record.amount,
    cause: integerOf(record.cause, NaN),
    reason: textOf(record.reason),
    refundOrderItems: recordsOf(record.refundOrderItems).map(afterSalesGoodsOf),
  }));
}
