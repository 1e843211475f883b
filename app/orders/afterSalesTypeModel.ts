// What the after-sales type choice does: which rows it offers for the hand-over record, and how a
// choice rewrites the record before opening its form.
import type { Params } from '../navigation/types';
import type { PlainRecord } from '../store/actions';
import { REFUND_AND_RETURN, REFUND_ONLY } from './afterSalesCodes';

export interface AfterSalesTypeRow {
  refundType: typeof REFUND_ONLY | typeof REFUND_AND_RETURN;
  title: string;
  subtitle: string;
  testID: string;
}

const RETURN_ROW: AfterSalesTypeRow = {
  refundType: REFUND_AND_RETURN,
  title: '退货退款 ',
  subtitle: '已收到货,需要退还已收到的货物 ',
  testID: 'aftersales-type-return',
};

const REFUND_ROW: AfterSalesTypeRow = {
  refundType: REFUND_ONLY,
  title: '仅退款 ',
  subtitle: '未收到货,或与卖家协商同意前提下申请 ',
  testID: 'aftersales-type-refund',
};

/** Order state 20 (paid, not yet delivered): the money alone may be asked back as well. */
const ORDER_PAID_NOT_SENT = 20;

export interface AfterSalesTypeDeps {
  handOver(record: PlainRecord): void;
  navigate(routeName: string, params: Params): void;
}

export class AfterSalesTypeModel {
  constructor(private readonly deps: AfterSalesTypeDeps) {}

  rowsFor(record: PlainRecord): AfterSalesTypeRow[] {
    return record.flag === ORDER_PAID_NOT_SENT ? [RETURN_ROW, REFUND_ROW] : [RETURN_ROW];
  }

  /** Replaces the whole record, so the forms see the type and no longer the order state. */
  choose(record: PlainRecord, row: AfterSalesTypeRow): void {
    const next: PlainRecord = {};
    for (const field of ['memberOrderID', 'itemId', 'qty'] as const) {
      if (field in record) next[field] = record[field];
    }
    next.refundType = row.refundType;
    this.deps.handOver(next);
    if (row.refundType === REFUND_AND_RETURN) {
      this.deps.navigate('moOrderRefundOfGoods', { sort: 'apply' });
    } else {
      this.deps.navigate('myOrderrefund', { type: 2, sort: 'apply' });
    }
  }
}
