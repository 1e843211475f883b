// What the cart screen does, apart from drawing: selection and total, quantity changes sent one by
// one, deletion in edit mode and submission to the order confirmation.
import type { ConfirmOptions } from '../platform/dialog';
import { ScreenSession } from '../screenSession';
import { cartLinesOf, cartTotal, type CartLine, type CartLineId } from './CartLine';
import { typedQuantity } from './cartQuantity';
import { cartCountOf } from './goodsListReducer';

export interface CartState {
  cartList: CartLine[];
  isEdit: boolean;
  isAllSel: boolean;
  totalPrice: number;
  /** Quantity texts being typed, by line id; shown in place of `qty` until editing ends. */
  drafts: Readonly<Record<string, string>>;
}

export const INITIAL_CART_STATE: CartState = {
  cartList: [],
  isEdit: false,
  isAllSel: false,
  totalPrice: 0,
  drafts: {},
};

export interface QuantityChange {
  goodsId: CartLine['goodsId'];
  barcodeId: CartLine['barcodeId'];
  /** Added to the server's quantity of the line; negative to take away. */
  qty: number;
}

export interface ConfirmOrderParams {
  sourceType: 2;
  ids: CartLineId[];
}

export interface CartDeps {
  getList(): Promise<unknown>;
  changeQty(change: QuantityChange): Promise<unknown>;
  deleteItems(ids: CartLineId[]): Promise<unknown>;
  getQty(): Promise<unknown>;
  confirm(options: ConfirmOptions): void;
  emit(name: string, payload: unknown): void;
  toastFail(text: string, seconds?: number): void;
  toastSuccess(text: string): void;
  toastLoading(text: string): void;
  /** Closes the loading toast, leaving a toast of another kind alone. */
  hideLoading(): void;
  openConfirmOrder(params: ConfirmOrderParams): void;
}

export const SUBMIT_DELAY_MS = 700;
const STOCK_SHORT = '该商品库存不足';

const keyOf = (id: CartLineId): string => String(id);

export class CartModel {
  private current: CartState = INITIAL_CART_STATE;
  /** The quantity the server holds for each line, as last loaded or accepted. */
  private confirmed = new Map<string, number>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly screen = new ScreenSession();

  constructor(
    private readonly deps: CartDeps,
    private readonly publish: (state: CartState) => void,
  ) {}

  get state(): CartState {
    return this.current;
  }

  open(): void {
    this.screen.open();
    this.load();
  }

  close(): void {
    this.screen.close();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  enterEdit = (): void => this.update({ isEdit: true });
  leaveEdit = (): void => this.update({ isEdit: false });

  selectAll = (checked: boolean): void => {
    const cartList = this.current.cartList.map((line) => ({ ...line, isSel: checked }));
    this.update({ cartList, isAllSel: checked, totalPrice: cartTotal(cartList) });
  };

  selectLine = (id: CartLineId, checked: boolean): void => {
    const cartList = this.current.cartList.map((line) =>
      line.id === id ? { ...line, isSel: checked } : line,
    );
    this.update({
      cartList,
      isAllSel: cartList.length > 0 && cartList.every((line) => line.isSel),
      totalPrice: cartTotal(cartList),
    });
  };

  plus = (id: CartLineId): void => {
    const line = this.line(id);
    if (!line) return;
    if (line.qty >= line.stockQty) {
      this.deps.toastFail(STOCK_SHORT, 1);
      return;
    }
    this.step(line, 1);
  };

  minus = (id: CartLineId): void => {
    const line = this.line(id);
    if (!line || line.qty <= 0) return;
    this.step(line, -1);
  };

  typeQty = (id: CartLineId, text: string): void => {
    this.update({ drafts: { ...this.current.drafts, [keyOf(id)]: text } });
  };

  /** Editing ended: the typed text becomes the quantity and its difference goes to the server. */
  endTyping = (id: CartLineId): void => {
    const text = this.current.drafts[keyOf(id)];
    const line = this.line(id);
    // Focus that comes and goes without typing changes nothing.
    if (text === undefined || !line) return;
    const { [keyOf(id)]: _done, ...drafts } = this.current.drafts;
    const { qty, overStock } = typedQuantity(text, line.stockQty);
    if (overStock) this.deps.toastFail(STOCK_SHORT, 1);
    this.update({ drafts, cartList: this.withQty(id, qty) });
    const change = qty - this.confirmedQty(line);
    this.screen.whileOpen(
      this.deps.changeQty({ goodsId: line.goodsId, barcodeId: line.barcodeId, qty: change }),
      () => this.accept(id, change, qty),
      () => this.restore(id),
    );
  };

  remove = (): void => {
    const ids = this.selectedIds();
    if (ids.length === 0) {
      this.deps.toastFail('请选择需要删除的商品', 1);
      return;
    }
    this.deps.confirm({ text: '确认删除选中的商品？', onConfirm: () => this.deleteLines(ids) });
  };

  submit = (): void => {
    const ids = this.selectedIds();
    if (ids.length === 0) {
      this.deps.toastFail('请先选择需要下单的商品', 1);
      return;
    }
    this.deps.confirm({
      text: '确定进行提交？',
      onConfirm: () => {
        if (!this.screen.isOpen) return;
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.deps.openConfirmOrder({ sourceType: 2, ids });
        }, SUBMIT_DELAY_MS);
        this.timers.add(timer);
      },
    });
  };

  private load(): void {
    this.screen.whileOpen(this.deps.getList(), (answer) => {
      const cartList = cartLinesOf(answer);
      this.confirmed = new Map(cartList.map((line) => [keyOf(line.id), line.qty]));
      this.update({ cartList, isAllSel: false, totalPrice: 0, drafts: {} });
    });
  }

  private deleteLines(ids: CartLineId[]): void {
    this.deps.deleteItems(ids).then(
      () => {
        // Other screens keep a cart count even when this one has closed meanwhile.
        this.deps.getQty().then(
          (count) => this.deps.emit('changeShopCart', cartCountOf(count)),
          () => {},
        );
        if (!this.screen.isOpen) return;
        this.deps.toastSuccess('删除成功');
        this.load();
      },
      // The request layer has shown the server's reason.
      () => {},
    );
  }

  /** Plus or minus: sent at once, shown once the server has accepted it. */
  private step(line: CartLine, change: 1 | -1): void {
    this.deps.toastLoading('调整中');
    const pending = this.deps.changeQty({ goodsId: line.goodsId, barcodeId: line.barcodeId, qty: change });
    // The toast is app-wide, so it is closed even when the screen has gone meanwhile.
    pending.then(
      () => this.deps.hideLoading(),
      () => this.deps.hideLoading(),
    );
    this.screen.whileOpen(
      pending,
      () => {
        const shown = this.line(line.id);
        if (shown) this.accept(line.id, change, shown.qty + change);
      },
      () => this.restore(line.id),
    );
  }

  private accept(id: CartLineId, change: number, qty: number): void {
    const key = keyOf(id);
    if (!this.confirmed.has(key)) return;
    this.confirmed.set(key, (this.confirmed.get(key) ?? 0) + change);
    this.setQty(id, qty);
  }

  /** After a refusal the line goes back to what the server holds. */
  private restore(id: CartLineId): void {
    const held = this.confirmed.get(keyOf(id));
    if (held !== undefined) this.setQty(id, held);
  }

  private setQty(id: CartLineId, qty: number): void {
    const cartList = this.withQty(id, qty);
    this.update({ cartList, totalPrice: cartTotal(cartList) });
  }

  private withQty(id: CartLineId, qty: number): CartLine[] {
    return this.current.cartList.map((line) => (line.id === id ? { ...line, qty } : line));
  }

  private confirmedQty(line: CartLine): number {
    return this.confirmed.get(keyOf(line.id)) ?? line.qty;
  }

  private line(id: CartLineId): CartLine | undefined {
    return this.current.cartList.find((line) => line.id === id);
  }

  private selectedIds(): CartLineId[] {
    return this.current.cartList.filter((line) => line.isSel).map((line) => line.id);
  }

  private update(patch: Partial<CartState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
