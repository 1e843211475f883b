// The records the order confirmation works with, and how it reads them out of the server's answers.
import { isEmpty } from '../network/emptiness';

export type RecordId = string | number;

/** A delivery address, from the default-address answer or chosen in the address book. */
export interface OrderAddress {
  memberAddressID?: RecordId;
  addressId?: RecordId;
  linkMan?: string;
  mobile?: string;
  stateName?: string;
  cityName?: string;
  districtName?: string;
  address?: string;
  isDefault?: number | string;
}

export interface PreviewLine {
  id?: RecordId;
  goodsId?: RecordId;
  barcodeId?: RecordId;
  imgUrl?: string;
  name?: string;
  colorName?: string;
  sizeName?: string;
  otherName?: string;
  price?: number | string;
  qty?: number | string;
}

export interface UsableCoupon {
  couponMemberID: RecordId;
  value?: number | string;
  /** Minimum order amount; 0 for none. */
  amountCondition?: number | string;
  name?: string;
  beginTime?: string;
  endTime?: string;
  /** The chooser's mark. */
  select: boolean;
}

export interface OrderPreview {
  goodsList: PreviewLine[];
  totalAmount: number;
  postFee: number;
  /** The 朗果 amount this order may deduct; null when the preview names none. */
  useRebate: number | null;
  coupons: UsableCoupon[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A server amount read as a decimal number; null when it is not one. */
export function decimalOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export const decimalOf = (value: unknown): number => decimalOrNull(value) ?? 0;

export const hasAddressId = (address: OrderAddress | null | undefined): address is OrderAddress =>
  !!address && !isEmpty(address.addressId);

/** The default-address answer, whatever it is; a record with an identifier becomes the default. */
export function defaultAddressOf(answer: unknown): OrderAddress | null {
  if (!isRecord(answer)) return null;
  const address = answer as OrderAddress;
  if (isEmpty(address.memberAddressID)) return address;
  return { ...address, isDefault: 1, addressId: address.memberAddressID };
}

/** The address the address book handed over, when it has an identifier. */
export function routeAddressOf(param: unknown): OrderAddress | null {
  return isRecord(param) && hasAddressId(param as OrderAddress) ? (param as OrderAddress) : null;
}

export function previewOf(answer: unknown): OrderPreview {
  const data = isRecord(answer) ? answer : {};
  const items = Array.isArray(data.items) ? data.items.filter(isRecord) : [];
  const coupons = Array.isArray(data.coupons) ? data.coupons.filter(isRecord) : [];
  return {
    goodsList: items as PreviewLine[],
    totalAmount: decimalOf(data.totalAmount),
    postFee: decimalOf(data.postFee),
    useRebate: decimalOrNull(data.useRebate),
    coupons: coupons.map((coupon) => ({ ...(coupon as Omit<UsableCoupon, 'select'>), select: false })),
  };
}
