// Orders as the staff console reads them. Money in yuan, times ISO-8601.

export type AdminOrderTab = 'all' | 'unpaid' | 'paid' | 'shipped' | 'completed' | 'closed' | 'refunded';

/**
 * One row of the order list and the export, and the base of the detail view.
 */
export interface AdminOrderRow {
  id: string;
  sheet: string;
  memberId: string;
  memberName: string;
  memberMobile: string;
  linkMan: string;
  mobile: string;
  /** The first goods' name, and how many lines and pieces the order has. */
  firstGoods: string;
  firstPicture: string;
  lineCount: number;
  /**
   * The sum of quantities: two lines of 2 and 3 pieces give lineCount 2 and pieces 5.
   */
  pieces: number;
  goodsAmount: number;
  postFee: number;
  couponValue: number;
  rebateValue: number;
  /**
   * The amount paid, or the amount due while no payment is recorded.
   */
  payAmount: number;
  payMode: number;
  /**
   * Falls back to the mode's number as text when it has no name.
   */
  payModeName: string;
  state: number;
  stateName: string;
  createdAt: string;
  paidAt: string | null;
  shippedAt: string | null;
  /** Waiting after-sales applications block shipping. */
  openAfterSales: number;
}

export interface AdminOrderDetail extends AdminOrderRow {
  note: string;
  address: string;
  paidChannel: string | null;
  receivedAt: string | null;
  closedAt: string | null;
  expiresAt: string;
  /**
   * In position order; amount is price times quantity, before the order's coupon and rebate.
   */
  lines: {
    position: number;
    goodsId: string;
    barcodeId: string;
    name: string;
    imgUrl: string;
    /**
     * The chosen options joined with " / ", without empty ones.
     */
    spec: string;
    price: number;
    qty: number;
    amount: number;
  }[];
  payments: {
    id: string;
    channel: string;
    amount: number;
    state: string;
    tradeNo: string | null;
    createdAt: string;
    paidAt: string | null;
  }[];
  /**
   * Null until a shipment is recorded.
   */
  shipment: {
    companyId: string;
    companyName: string;
    trackingNo: string;
    shippedAt: string;
    /**
     * Newest point first.
     */
    track: { status: string; at: string }[];
  } | null;
  afterSales: {
    id: string;
    sheet: string;
    typeName: string;
    state: number;
    stateName: string;
    amount: number;
    createdAt: string;
  }[];
}
