// What the two progress screens do, apart from drawing: find the application among the order's
// records, offer what its state allows, withdraw it, and (returns) enter the return delivery.
import type { Params } from '../navigation/types';
import type { ColumnPickerChoice, ColumnPickerRequest } from '../platform/columnPicker';
import type { ConfirmOptions } from '../platform/dialog';
import { ScreenSession } from '../screenSession';
import type { OrderId } from './afterSalesHandOver';
import { afterSalesRecordsOf, sameRefundOrder, type AfterSalesRecord } from './afterSalesRecord';
import {
  EMPTY_RECORD,
  refundProgressView,
  returnProgressView,
  type ProgressView,
} from './afterSalesProgressView';

/** `refund`: `myOrderrefundResult`; `return`: `moOrderRefundOfGoodsResult`. */
export type AfterSalesProgressKind = 'refund' | 'return';

export interface AfterSalesProgressParams {
  id?: OrderId;
  refundOrderID?: OrderId;
  /** Refund only: the reason-list code handed on to the form on a modification. */
  type?: number;
}

export interface DeliveryCompany {
  text: string;
  value: string | number;
}

export interface ReturnDeliveryBody {
  refundOrderID: OrderId;
  deliveryID?: DeliveryCompany['value'];
  deliveryNo: string;
}

export interface AfterSalesProgressState {
  record: AfterSalesRecord;
  flag: number | null;
  companies: DeliveryCompany[];
  /** The chosen company; absent while none is chosen. */
  company?: DeliveryCompany;
  deliveryNo: string;
}

export interface AfterSalesProgressDeps {
  getRefundOrderList(id: OrderId): Promise<unknown>;
  cancelRefundOrder(refundOrderID: OrderId): Promise<unknown>;
  getDeliverList(): Promise<unknown>;
  saveDeliveryInfo(body: ReturnDeliveryBody): Promise<unknown>;
  confirm(options: ConfirmOptions): void;
  toastSuccess(text: string, seconds?: number): void;
  showColumnPicker(request: ColumnPickerRequest): Promise<ColumnPickerChoice | null>;
  hideColumnPicker(): void;
  navigate(routeName: string, params: Params): void;
}

/** After a withdrawal the order detail opens once the success toast has been seen. */
export const ORDER_DETAIL_DELAY_MS = 1000;

// Before the record arrives (or when the list lacks it) the refund screen waits in the view of state 0,
// the return screen in the view of state 10 with empty fields.
const initialFlag = (kind: AfterSalesProgressKind): number => (kind === 'refund' ? 0 : 10);

export const initialProgressState = (kind: AfterSalesProgressKind): AfterSalesProgressState => ({
  record: EMPTY_RECORD,
  flag: initialFlag(kind),
  companies: [],
  deliveryNo: '',
});

function companiesOf(answer: unknown): DeliveryCompany[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      text: typeof entry.text === 'string' ? entry.text : String(entry.text ?? ''),
      value: typeof entry.value === 'number' ? entry.value : String(entry.value ?? ''),
    }));
}

export class AfterSalesProgressModel {
  private current: AfterSalesProgressState;
  private readonly screen = new ScreenSession();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly kind: AfterSalesProgressKind,
    private readonly params: AfterSalesProgressParams,
    private readonly deps: AfterSalesProgressDeps,
    private readonly publish: (state: AfterSalesProgressState) => void,
  ) {
    this.current = initialProgressState(kind);
  }

  get state(): AfterSalesProgressState {
    return this.current;
  }

  /** What the shown state offers; null when the state has no view. */
  get view(): ProgressView | null {
    const { flag, record } = this.current;
    return this.kind === 'refund' ? refundProgressView(flag, record) : returnProgressView(flag, record);
  }

  open(): void {
    this.screen.open();
    this.loadRecords();
    if (this.kind === 'return') {
      this.screen.whileOpen(this.deps.getDeliverList(), (answer) =>
        this.update({ companies: companiesOf(answer) }),
      );
    }
  }

  close(): void {
    this.screen.close();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.deps.hideColumnPicker();
  }

  modify = (): void => {
    const { id, refundOrderID, type } = this.params;
    if (this.kind === 'refund') {
      this.deps.navigate('myOrderrefund', { type, id, sort: 'modification', refundOrderID });
    } else {
      this.deps.navigate('moOrderRefundOfGoods', { sort: 'modification', refundOrderID, memberOrderID: id });
    }
  };

  cancel = (): void => {
    this.deps.confirm({
      text: '您确定要撤销？',
      onConfirm: () =>
        this.screen.whileOpen(this.deps.cancelRefundOrder(this.params.refundOrderID ?? ''), () => {
          this.deps.toastSuccess('撤销成功', 1);
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            this.deps.navigate('myOrderDetail', { id: this.params.id });
          }, ORDER_DETAIL_DELAY_MS);
          this.timers.add(timer);
        }),
    });
  };

  pickCompany = async (): Promise<void> => {
    const { companies, company } = this.current;
    const choice = await this.deps.showColumnPicker({
      items: companies.map((entry) => entry.text),
      confirmText: '确定',
      cancelText: '取消',
      title: '',
      selectedIndex: Math.max(0, company ? companies.indexOf(company) : 0),
    });
    const chosen = choice ? companies[choice.index] : undefined;
    if (chosen && this.screen.isOpen) this.update({ company: chosen });
  };

  typeDeliveryNo = (text: string): void => this.update({ deliveryNo: text });

  /** Sent as entered; the server's new state decides what the screen shows next. */
  submitDelivery = (): void => {
    const { company, deliveryNo } = this.current;
    const body: ReturnDeliveryBody = { refundOrderID: this.params.refundOrderID ?? '', deliveryNo };
    if (company) body.deliveryID = company.value;
    this.screen.whileOpen(this.deps.saveDeliveryInfo(body), () => this.loadRecords());
  };

  private loadRecords(): void {
    this.screen.whileOpen(this.deps.getRefundOrderList(this.params.id ?? ''), (answer) => {
      const record = afterSalesRecordsOf(answer).find((entry) =>
        sameRefundOrder(entry.refundOrderID, this.params.refundOrderID),
      );
      if (record) this.update({ record, flag: record.flag });
    });
  }

  private update(patch: Partial<AfterSalesProgressState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
