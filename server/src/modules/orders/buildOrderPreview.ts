import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { usableCouponsForOrder, type UsableCoupon } from '../coupons/service.ts';
import { walletBalances } from '../wallet/walletBalances.ts';
import { freightRuleAt } from '../settings/ruleSettingsAt.ts';
import { freightFen } from './freightFen.ts';
import { couponGoodsAmounts, goodsTotalFen, orderLinesFor, type OrderChoice } from './orderLinesFor.ts';
import { usableRebateFen } from './usableRebateFen.ts';

/** A line of the order confirmation. Money in yuan. */
export interface PreviewItem {
  id: string;
  goodsId: string;
  barcodeId: string;
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  otherName: string;
  price: number;
  qty: number;
}

/** What the order confirmation shows before the member submits. Money in yuan. */
export interface OrderPreview {
  items: PreviewItem[];
  /** Goods total. */
  totalAmount: number;
  postFee: number;
  coupons: UsableCoupon[];
  /** 朗果 this order may deduct. */
  useRebate: number;
}

/**
 * The preview of an order for the member. The address is accepted for the confirmation's sake but
 * does not change the figures: freight is the same everywhere.
 */
export async function buildOrderPreview(
  db: Database,
  memberId: string,
  request: { addressId?: string } & OrderChoice,
  now: Date,
): Promise<OrderPreview> {
  const lines = await orderLinesFor(db, memberId, request);
  const goodsFen = goodsTotalFen(lines);
  const { rebateFen } = await walletBalances(db, memberId);
  return {
    items: lines.map((line) => ({
      id: line.id,
      goodsId: line.goodsId,
      barcodeId: line.barcodeId,
      imgUrl: line.imgUrl,
      name: line.name,
      colorName: line.colorName,
      sizeName: line.sizeName,
      otherName: line.otherName,
      price: toYuan(line.priceFen),
      qty: line.qty,
    })),
    totalAmount: toYuan(goodsFen),
    postFee: toYuan(freightFen(goodsFen, lines.length, await freightRuleAt(db, now))),
    coupons: await usableCouponsForOrder(db, memberId, couponGoodsAmounts(lines), now),
    useRebate: toYuan(usableRebateFen(rebateFen, goodsFen)),
  };
}
