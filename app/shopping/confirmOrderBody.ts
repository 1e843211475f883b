/*
 * Turns the choices made on the confirmation screen into the body of a create-order request. Both
 * builders start from the same shared fields, then add what is being bought: the previewed lines
 * for a direct purchase, or the cart identifiers for a cart order.
 */
import type { OrderAddress, PreviewLine, RecordId, UsableCoupon } from './confirmOrderRecords';
import { orderAmount } from './payableAmount';

/** 6 WeChat Pay, 5 Alipay, 0 the account balance. */
export type PayMode = 6 | 5 | 0;

export interface OrderBodyInputs {
  address: OrderAddress | null;
  note: string;
  totalAmount: number;
  postFee: number;
  useRebate: number | null;
  isUseRebate: boolean;
  couponmoudel: UsableCoupon | null;
  payMode: PayMode;
}

export interface OrderBody {
  /**
   * Empty text when there is no address or its identifier is missing, empty or 0.
   */
  addressId: RecordId;
  note: string;
  postFee: number;
  /** Goods and freight less the coupon; the server deducts the 朗果 itself when `isUseRebate` is 1. */
  totalAmount: number;
  payMode: PayMode;
  isUseRebate: 0 | 1;
  useRebate: number;
  couponMemberID: RecordId;
}

export interface BuyNowOrderBody extends OrderBody {
  /**
   * A line with goodsId 7, barcodeId 9 and qty 2 becomes goodsID 7, barcodeID 9, qty 2.
   */
  listGoods: { goodsID?: RecordId; barcodeID?: RecordId; qty?: number | string }[];
}

export interface CartOrderBody extends OrderBody {
  cartIds: unknown[];
}

/**
 * Picks fields by name because ConfirmOrderModel passes its whole state, whose coupon list and
 * dialog flags must stay out of the body.
 */
function commonFields(inputs: OrderBodyInputs): OrderBody {
  return {
    addressId: inputs.address?.addressId || '',
    note: inputs.note,
    postFee: inputs.postFee,
    totalAmount: orderAmount(inputs),
    payMode: inputs.payMode,
    isUseRebate: inputs.isUseRebate ? 1 : 0,
    // Sent whether or not the switch is on.
    useRebate: inputs.useRebate ?? 0,
    couponMemberID: inputs.couponmoudel?.couponMemberID ?? '',
  };
}

export function buyNowOrderBody(inputs: OrderBodyInputs, lines: PreviewLine[]): BuyNowOrderBody {
  return {
    ...commonFields(inputs),
    listGoods: lines.map((line) => ({ goodsID: line.goodsId, barcodeID: line.barcodeId, qty: line.qty })),
  };
}

export function cartOrderBody(inputs: OrderBodyInputs, cartIds: unknown[]): CartOrderBody {
  return { ...commonFields(inputs), cartIds };
}
