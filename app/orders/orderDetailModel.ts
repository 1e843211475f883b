// What the order detail does, apart from drawing: loading the order and its after-sales records, and
// starting or withdrawing after-sales steps.
import type { Params } from '../navigation/types';
import type { ConfirmOptions } from '../platform/dialog';
import { REFUND_ONLY } from './afterSalesCodes';
import type { AfterSalesRecord, OrderDetail } from './orderDetailRecords';
import { orderDetailOf, afterSalesRecordsOf } from './orderDetailRecords';
import {
  integerQty,
  lineHandOver,
  progressTypeOf,
  wholeOrderHandOver,
  wholeOrderRefundOf,
  type RefundHandOver,
} from './orderDetailRefund';
import type { OrderId } from './orderListRecords';

/** The quantity dialog of a line with more than one piece. */
export interface QuantityDialog {
  lineIndex: number;
  /** The chosen quantity, always within 1 and the line's refundable quantity. */
  qty: number;
  /** What the field shows while the member types. */
  text: string;
}

export interface OrderDetailState {
  order: OrderDetail | null;
  records: AfterSalesRecord[];
  dialog: QuantityDialog | null;
}

export const INITIAL_ORDER_DETAIL_STATE: OrderDetailState = { order: null, records: [], dialog: null };

export const RELOAD_AFTER_WITHDRAWAL_MS = 1000;
export const NORMAL_ORDER = 'normalOrder';

export interface OrderDetailDeps {
  getDetail(body: { id: OrderId }): Promise<unknown>;
  getRefundList(id: OrderId): Promise<unknown>;
  cancelRefund(refundOrderID: OrderId): Promise<unknown>;
  confirm(options: ConfirmOptions): void;
  toastSuccess(text: string, seconds: number): void;
  setOrderType(orderType: string): void;
  setRefundGoods(record: RefundHandOver): void;
  navigate(routeName: string, params?: Params): void;
}

export class OrderDetailModel {
  private current: OrderDetailState = INITIAL_ORDER_DETAIL_STATE;
  private id: OrderId = '';
  // Answers of a load that a later one replaced (or arriving after closing) are dropped.
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private opened = false;

  constructor(
    private readonly deps: OrderDetailDeps,
    private readonly publish: (state: OrderDetailState) => void,
  ) {}

  get state(): OrderDetailState {
    return this.current;
  }

  open(id: OrderId): void {
    this.opened = true;
    this.id = id;
    this.update({ dialog: null });
    this.load();
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /** "申请退款" on a goods line: a single piece goes to the type choice at once. */
  applyForLine = (lineIndex: number): void => {
    const { order } = this.current;
    const line = order?.items[lineIndex];
    if (!order || !line) return;
    this.deps.setOrderType(NORMAL_ORDER);
    if (integerQty(line) === 1) {
      this.handOver(lineHandOver(order, line), 'myOrderReturnSelect');
      return;
    }
    this.update({ dialog: { lineIndex, qty: 1, text: '1' } });
  };

  stepQuantity = (change: 1 | -1): void => {
    const { dialog } = this.current;
    if (!dialog) return;
    const qty = this.clamp(dialog.qty + change);
    this.update({ dialog: { ...dialog, qty, text: String(qty) } });
  };

  typeQuantity = (text: string): void => {
    const { dialog } = this.current;
    if (!dialog) return;
    const digits = text.replace(/\D/g, '');
    const typed = parseInt(digits, 10);
    const qty = Number.isNaN(typed) ? dialog.qty : this.clamp(typed);
    // Out-of-range numbers show their bound at once; an emptied field stays empty until typing ends.
    this.update({ dialog: { ...dialog, qty, text: digits === '' ? '' : String(qty) } });
  };

  endTyping = (): void => {
    const { dialog } = this.current;
    if (dialog) this.update({ dialog: { ...dialog, text: String(dialog.qty) } });
  };

  /** "取消" or a touch outside: the dialog closes and the next one starts at 1 again. */
  cancelQuantity = (): void => this.update({ dialog: null });

  confirmQuantity = (): void => {
    const { order, dialog } = this.current;
    const line = dialog && order?.items[dialog.lineIndex];
    if (!order || !dialog || !line) return;
    this.update({ dialog: null });
    this.handOver(lineHandOver(order, line, dialog.qty), 'myOrderReturnSelect');
  };

  /** The whole-order refund row. */
  refundWholeOrder = (): void => {
    const { order } = this.current;
    const kind = order && wholeOrderRefundOf(order);
    if (!order || !kind) return;
    this.deps.setOrderType(NORMAL_ORDER);
    if (kind === 'refundOnly') {
      this.handOver(wholeOrderHandOver(order, kind), 'myOrderrefund', { type: 1, sort: 'apply' });
    } else {
      this.handOver(wholeOrderHandOver(order, kind), 'myOrderReturnSelect');
    }
  };

  /** "查看" on a record: the refund-only progress for type 1, the return progress for any other. */
  viewRecord = (record: AfterSalesRecord): void => {
    const { order } = this.current;
    if (!order) return;
    this.deps.setOrderType(NORMAL_ORDER);
    if (record.refundType === REFUND_ONLY) {
      this.deps.navigate('myOrderrefundResult', {
        id: order.id,
        type: progressTypeOf(order.flag),
        refundOrderID: record.refundOrderID,
      });
    } else {
      this.deps.navigate('moOrderRefundOfGoodsResult', { id: order.id, refundOrderID: record.refundOrderID });
    }
  };

  /** "撤销" on a record, whatever its state. */
  withdrawRecord = (record: AfterSalesRecord): void => {
    this.deps.confirm({
      text: '确定取消退货订单？',
      onConfirm: () => {
        this.deps.cancelRefund(record.refundOrderID).then(
          () => {
            if (!this.opened) return;
            this.deps.toastSuccess('撤销成功', 0.3);
            const timer = setTimeout(() => {
              this.timers.delete(timer);
              this.load();
            }, RELOAD_AFTER_WITHDRAWAL_MS);
            this.timers.add(timer);
          },
          // The request layer has shown the reason; nothing is reloaded.
          () => {},
        );
      },
    });
  };

  private load(): void {
    this.generation += 1;
    const generation = this.generation;
    const live = () => this.opened && generation === this.generation;
    this.deps.getDetail({ id: this.id }).then(
      (answer) => {
        if (!live()) return;
        const order = orderDetailOf(answer);
        this.update({ order });
        if (!order) return;
        this.deps.getRefundList(order.id).then(
          (list) => {
            if (live()) this.update({ records: afterSalesRecordsOf(list) });
          },
          () => {},
        );
      },
      // Without the order the records are not asked for; the frame stays as it was.
      () => {},
    );
  }

  private handOver(record: RefundHandOver, routeName: string, params?: Params): void {
    this.deps.setRefundGoods(record);
    this.deps.navigate(routeName, params);
  }

  private clamp(qty: number): number {
    const { order, dialog } = this.current;
    const line = dialog && order?.items[dialog.lineIndex];
    const most = Math.max(1, line?.canRefundNum ?? 1);
    return Math.min(most, Math.max(1, qty));
  }

  private update(patch: Partial<OrderDetailState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
