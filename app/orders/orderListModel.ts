// What the order list does, apart from drawing: paging per tab, closing, paying and confirming receipt.
// Kept free of React so flows with answers in any order can be driven directly.
import type { ConfirmOptions } from '../platform/dialog';
import type { PaymentRequest } from '../shopping/paymentRequest';
import { isLastPage } from '../shopping/pageEnd';
import { orderListPageOf, type OrderId, type OrderListEntry } from './orderListRecords';
import { orderTabCodeOf, type OrderTabCode } from './orderListTabs';

/** The request body of `order.getFrontPageList`. */
export interface OrderListBody {
  condition: { sheet: ''; flag: OrderTabCode; keyWords?: string };
  pageSize: number;
  page: number;
}

export interface OrderListState {
  tab: OrderTabCode;
  orders: OrderListEntry[];
  /** An answer came and no order is held. */
  empty: boolean;
}

export const INITIAL_ORDER_LIST_STATE: OrderListState = { tab: -1, orders: [], empty: false };

export const ORDER_PAGE_SIZE = 5;
export const RELOAD_DELAY_MS = 500;

export interface OrderListDeps {
  getPage(body: OrderListBody): Promise<unknown>;
  cancelOrder(body: { id: OrderId }): Promise<unknown>;
  confirmReceipt(body: { id: OrderId }): Promise<unknown>;
  pay(request: PaymentRequest): void;
  confirm(options: ConfirmOptions): void;
  toastSuccess(text: string, seconds: number): void;
  hideToast(): void;
  /** Closes the loading toast, leaving a toast of another kind alone. */
  hideLoading(): void;
  openResult(type: 'success' | 'fail'): void;
}

export class OrderListModel {
  private current: OrderListState = INITIAL_ORDER_LIST_STATE;
  private body: OrderListBody = { condition: { sheet: '', flag: -1 }, pageSize: ORDER_PAGE_SIZE, page: 1 };
  private allLoaded = false;
  /** Holds back reloads after a close or confirmation while a page is on its way. */
  private loading = false;
  // A tab switch or reload starts a new generation; answers of an older one are dropped, so the list
  // never shows orders of another tab.
  private generation = 0;
  /** The generation whose page request is on its way, so an end-of-list scroll does not ask twice. */
  private inFlight: number | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private opened = false;

  constructor(
    private readonly deps: OrderListDeps,
    private readonly publish: (state: OrderListState) => void,
  ) {}

  get state(): OrderListState {
    return this.current;
  }

  /** Opens on the tab the caller asked for. */
  open(flag: unknown): void {
    this.opened = true;
    this.generation += 1;
    this.allLoaded = false;
    this.loading = false;
    this.inFlight = null;
    this.deps.hideToast();
    const tab = orderTabCodeOf(flag);
    // The opening requests carry no search key; switches and reloads send an empty one.
    this.body = { condition: { sheet: '', flag: tab }, pageSize: ORDER_PAGE_SIZE, page: 1 };
    this.update({ tab, orders: [], empty: false });
    this.loadPage();
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /** End of the list reached: the next page, unless all are held or one is on its way. */
  loadPage = (): void => {
    if (!this.opened || this.allLoaded || this.inFlight === this.generation) return;
    const generation = this.generation;
    this.loading = true;
    this.inFlight = generation;
    this.deps.getPage({ ...this.body, condition: { ...this.body.condition } }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.settled();
        this.received(answer);
      },
      () => {
        // The request layer showed the reason; the same page is asked for on the next scroll.
        if (generation === this.generation) this.settled();
      },
    );
  };

  /** Touching a tab, the current one included, starts that tab over from page 1. */
  switchTab = (code: OrderTabCode): void => {
    this.body = { ...this.body, condition: { ...this.body.condition, flag: code, keyWords: '' }, page: 1 };
    this.restart({ tab: code });
  };

  cancelOrder = (order: OrderListEntry): void => {
    this.deps.confirm({
      text: '您确定要关闭这笔订单吗？',
      onConfirm: () => this.changeThenReload(this.deps.cancelOrder({ id: order.id })),
    });
  };

  confirmReceipt = (order: OrderListEntry): void => {
    this.deps.confirm({
      text: '是否确认收货？',
      onConfirm: () => this.changeThenReload(this.deps.confirmReceipt({ id: order.id })),
    });
  };

  /** Pays by Alipay with the order code; the result screen tells the outcome, the list stays as is. */
  pay = (order: OrderListEntry): void => {
    this.deps.confirm({
      text: '确定付款？',
      onConfirm: () =>
        this.deps.pay({
          type: 1,
          id: order.sheet,
          success: () => this.deps.openResult('success'),
          fail: () => this.deps.openResult('fail'),
        }),
    });
  };

  /** After a close or confirmation; skipped while a page is on its way. */
  reload = (): void => {
    if (!this.opened || this.loading) return;
    this.body = { ...this.body, condition: { ...this.body.condition, keyWords: '' }, page: 1 };
    this.restart({});
  };

  private restart(patch: Partial<OrderListState>): void {
    this.generation += 1;
    this.allLoaded = false;
    this.inFlight = null;
    this.update({ ...patch, orders: [] });
    this.loadPage();
  }

  private changeThenReload(pending: Promise<unknown>): void {
    pending.then(
      () => {
        if (!this.opened) return;
        this.deps.toastSuccess('操作成功', 0.3);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.reload();
        }, RELOAD_DELAY_MS);
        this.timers.add(timer);
      },
      // The request layer has shown the server's reason; the card stays as it was.
      () => {},
    );
  }

  private settled(): void {
    this.loading = false;
    this.inFlight = null;
    this.deps.hideLoading();
  }

  private received(answer: unknown): void {
    const { orders: page, totalCount } = orderListPageOf(answer);
    let orders = this.current.orders;
    if (page.length > 0) {
      orders = [...orders, ...page];
      this.body = { ...this.body, page: this.body.page + 1 };
      // An empty page is not the end here: the next scroll asks for the same page again.
      this.allLoaded = isLastPage(page.length, orders.length, totalCount);
    }
    this.update({ orders, empty: orders.length === 0 });
  }

  private update(patch: Partial<OrderListState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
