// What the refund-only and the return forms do, apart from drawing: the reason list, the fee answer
// and its bound, the voucher boxes, loading an application to change, and the submission.
import type { Params } from '../navigation/types';
import type { ColumnPickerChoice, ColumnPickerRequest } from '../platform/columnPicker';
import { ScreenSession } from '../screenSession';
import { refundOnlyReasons, RETURN_REASONS, type RefundReason } from './afterSalesCodes';
import type { AfterSalesHandOver, OrderId } from './afterSalesHandOver';
import { refundApplicationOf } from './refundApplication';
import { exceedsRefundLimit } from './refundAmountLimit';
import {
  modificationFeeBody,
  newApplicationBody,
  newApplicationFeeBody,
  refundModificationBody,
  returnModificationBody,
  type RefundFeeBody,
  type RefundFormEntries,
  type RefundSaveBody,
} from './refundRequestBodies';
import { voucherBoxFor, VOUCHER_BOXES, type RefundVoucher } from './refundVoucher';

/** `refund`: money only (`myOrderrefund`); `return`: the goods go back too (`moOrderRefundOfGoods`). */
export type RefundFormKind = 'refund' | 'return';

export interface RefundFormParams {
  sort?: 'apply' | 'modification';
  /** Refund-only form: picks its reason list, and is passed on to the progress screen. */
  type?: number;
  /** Refund-only form, modification: the order. */
  id?: OrderId;
  /** Return form, modification: the order. */
  memberOrderID?: OrderId;
  refundOrderID?: OrderId;
}

export interface RefundFormState {
  /** The chosen reason code; null while none is chosen. */
  cause: number | null;
  /** The number filled in, or the text the member typed. */
  amount: number | string;
  reasonText: string;
  pictures: RefundVoucher[];
  /** The picture key each box shows; the empty text for an empty box. */
  boxes: string[];
  refundFee: number;
  postFee: number;
  /** The freight exactly as the server sent it, for the placeholder. */
  postFeeText: string;
  submitting: boolean;
}

export const INITIAL_REFUND_FORM_STATE: RefundFormState = {
  cause: null,
  amount: 0,
  reasonText: '',
  pictures: [],
  boxes: ['', '', ''],
  refundFee: 0,
  postFee: 0,
  postFeeText: '0',
  submitting: false,
};

export interface RefundFormDeps {
  getRefundFee(body: RefundFeeBody): Promise<unknown>;
  getRefundOrderDetail(refundOrderID: OrderId): Promise<unknown>;
  saveRefundOrder(body: RefundSaveBody): Promise<unknown>;
  showColumnPicker(request: ColumnPickerRequest): Promise<ColumnPickerChoice | null>;
  hideColumnPicker(): void;
  toastFail(text: string, seconds?: number): void;
  navigate(routeName: string, params: Params): void;
}

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const amountOf = (value: unknown): number => {
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
};

export class RefundFormModel {
  private current: RefundFormState = INITIAL_REFUND_FORM_STATE;
  private handOver: AfterSalesHandOver = {};
  readonly reasons: readonly RefundReason[];
  private readonly screen = new ScreenSession();

  constructor(
    readonly kind: RefundFormKind,
    private readonly params: RefundFormParams,
    private readonly deps: RefundFormDeps,
    private readonly publish: (state: RefundFormState) => void,
  ) {
    this.reasons = kind === 'refund' ? refundOnlyReasons(params.type) : RETURN_REASONS;
  }

  get state(): RefundFormState {
    return this.current;
  }

  private get modifying(): boolean {
    return this.params.sort === 'modification';
  }

  /** The order of a modification: the two forms name it differently. */
  private get routeOrderId(): OrderId {
    return (this.kind === 'refund' ? this.params.id : this.params.memberOrderID) ?? '';
  }

  /** The chosen reason's text, or null when the code is none of this form's list. */
  get causeText(): string | null {
    const { cause } = this.current;
    return this.reasons.find((reason) => reason.code === cause)?.text ?? null;
  }

  /** The store's hand-over record, given before opening and again whenever the store changes it. */
  receiveHandOver(handOver: AfterSalesHandOver): void {
    this.handOver = handOver;
  }

  open(): void {
    this.screen.open();
    if (!this.modifying) {
      this.loadFee(newApplicationFeeBody(this.handOver), true);
      return;
    }
    this.screen.whileOpen(this.deps.getRefundOrderDetail(this.params.refundOrderID ?? ''), (answer) => {
      const application = refundApplicationOf(answer);
      const boxes = Array.from({ length: VOUCHER_BOXES }, (_, i) => application.pictures[i]?.url ?? '');
      this.update({
        cause: application.cause,
        amount: application.amount,
        reasonText: application.reason,
        pictures: application.pictures,
        boxes,
      });
      const refundOrderID = this.params.refundOrderID ?? '';
      this.loadFee(
        modificationFeeBody(this.routeOrderId, refundOrderID, application.refundOrderItems),
        false,
      );
    });
  }

  close(): void {
    this.screen.close();
    this.deps.hideColumnPicker();
  }

  pickReason = async (): Promise<void> => {
    const at = this.reasons.findIndex((reason) => reason.code === this.current.cause);
    const choice = await this.deps.showColumnPicker({
      items: this.reasons.map((reason) => reason.text),
      confirmText: '确定',
      cancelText: '取消',
      title: '',
      selectedIndex: Math.max(0, at),
    });
    const reason = choice ? this.reasons[choice.index] : undefined;
    if (reason && this.screen.isOpen) this.update({ cause: reason.code });
  };

  typeAmount = (text: string): void => this.update({ amount: text });
  typeReason = (text: string): void => this.update({ reasonText: text });

  /** A finished upload from box `from` (1 to 3). */
  uploaded = (from: number, key: string): void => {
    if (!this.screen.isOpen) return;
    const box = voucherBoxFor(from, this.current.pictures.length);
    const pictures = [...this.current.pictures];
    pictures[box - 1] = { url: key, pictureStockID: '', orderNo: box - 1 };
    const boxes = [...this.current.boxes];
    boxes[box - 1] = key;
    this.update({ pictures, boxes });
  };

  submit = (): void => {
    const { cause, amount, refundFee, postFee, submitting } = this.current;
    // One submission at a time: a second press would file a second application.
    if (submitting) return;
    if (cause === null) {
      this.deps.toastFail('请选择退款原因', 1);
      return;
    }
    if (exceedsRefundLimit(amount, refundFee, postFee)) {
      this.deps.toastFail('超出最大可退金额', 1);
      return;
    }
    const body = this.saveBody({
      amount,
      cause,
      reasonText: this.current.reasonText,
      pictures: this.current.pictures,
    });
    this.update({ submitting: true });
    this.screen.whileOpen(
      this.deps.saveRefundOrder(body),
      (answer) => {
        this.update({ submitting: false });
        this.openProgress(body.memberOrderID, recordOf(answer).refundOrderId);
      },
      () => this.update({ submitting: false }),
    );
  };

  private saveBody(entries: RefundFormEntries): RefundSaveBody {
    if (!this.modifying) return newApplicationBody(this.handOver, entries);
    const refundOrderID = this.params.refundOrderID ?? '';
    return this.kind === 'refund'
      ? refundModificationBody(this.routeOrderId, refundOrderID, entries)
      : returnModificationBody(this.handOver, this.routeOrderId, refundOrderID, entries);
  }

  private openProgress(id: OrderId, refundOrderID: unknown): void {
    if (this.kind === 'refund') {
      this.deps.navigate('myOrderrefundResult', { type: this.params.type, id, refundOrderID });
    } else {
      this.deps.navigate('moOrderRefundOfGoodsResult', { id, refundOrderID });
    }
  }

  /** A new application starts from the whole refundable amount; a modification keeps its own. */
  private loadFee(body: RefundFeeBody, fillAmount: boolean): void {
    this.screen.whileOpen(this.deps.getRefundFee(body), (answer) => {
      const fee = recordOf(answer);
      const refundFee = amountOf(fee.refundFee);
      const patch: Partial<RefundFormState> = {
        refundFee,
        postFee: amountOf(fee.postFee),
        postFeeText: fee.postFee === undefined || fee.postFee === null ? '0' : String(fee.postFee),
      };
      if (fillAmount) patch.amount = refundFee;
      this.update(patch);
    });
  }

  private update(patch: Partial<RefundFormState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
