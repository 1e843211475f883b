import type { ServiceRefundView } from '../payments/serviceRefundViews.ts';
import type { ReturnAddress } from './returnAddress.ts';

// After-sales applications as the staff console reads them. Money in yuan, times ISO-8601.

export type AdminAfterSalesTab =
  'all' | 'waiting' | 'returning' | 'refunding' | 'done' | 'refused' | 'withdrawn';

export interface AdminAfterSalesRow {
  id: string;
  refundSheet: string;
  orderId: string;
  orderSheet: string;
  memberName: string;
  memberMobile: string;
  type: number;
  typeName: string;
  state: number;
  stateName: string;
  amount: number;
  causeName: string;
  createdAt: string;
  updatedAt: string;
  /** The refund through the payment service, when the order was paid that way. */
  paymentRefundState: string | null;
}

export interface AdminAfterSalesDetail extends AdminAfterSalesRow {
  reason: string;
  sellMemo: string;
  wholeOrder: boolean;
  payMode: number;
  paidChannel: string | null;
  lines: { position: number; name: string; imgUrl: string; spec: string; price: number; qty: number }[];
  /** Picture paths under the picture base. */
  pictures: string[];
  history: {
    event: string;
    fromState: number;
    toState: number;
    toStateName: string;
    note: string;
    at: string;
  }[];
  returnAddress: ReturnAddress | null;
  returnDelivery: { companyName: string; deliveryNo: string } | null;
  /** The refund through the payment service, and the service's last word on it. */
  paymentRefund: ServiceRefundView | null;
  /** The address a return is sent to when nothing else is given. */
  defaultReturnAddress: ReturnAddress;
}
