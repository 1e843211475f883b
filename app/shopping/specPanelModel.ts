// What the specification panel does apart from drawing: the choice along the goods' dimensions, the
// quantity, and "确定", which hands the order record over or adds it to the cart. Kept free of React.
import {
  barcodeFor,
  chooseColor,
  chooseOther,
  chooseSize,
  type SpecId,
  type SpecLists,
  type SpecOption,
} from './specOptions';
import { SHEET_ANIMATION_MS } from './sheetAnimation';

/** 1 buy now, 2 add to cart. */
export type BuyType = 1 | 2;

/** The panel's input, built by the goods detail screen each time it opens the panel. */
export interface Skulist {
  goodsId?: SpecId | null;
  img?: string | null;
  price?: number | null;
  list: SpecLists;
}

export interface OrderRecord {
  id: '';
  goodsId: SpecId;
  barcodeId: SpecId;
  /** A number after the steppers, a text of digits after typing. */
  qty: number | string;
}

/** The kinds "skuClose" reports: 1 bought now, 2 added to the cart, none closed without a choice. */
export type SkuCloseKind = BuyType | undefined;

export interface SpecPanelState {
  skulist: Skulist;
  color: SpecOption | null;
  size: SpecOption | null;
  other: SpecOption | null;
  isSel: boolean;
  isShowSpe: boolean;
  number: number | string;
  buyType: BuyType;
  keyboardHeight: number;
  /** The closing animation runs; the panel takes no more input. */
  closing: boolean;
}

export interface SpecPanelDeps {
  saveCart(record: OrderRecord): Promise<unknown>;
  toastFail(text: string, seconds: number): void;
  toastSuccess(text: string, seconds: number): void;
  /** Reports the panel's end; the last argument names the panel so only its opener acts. */
  emit(name: 'skuClose', kind: SkuCloseKind, payload: string, panelId: string): void;
}

/** Nothing gives "", a text is taken unchanged, a record becomes its JSON text. */
export function payloadText(payload: unknown): string {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  return JSON.stringify(payload);
}

function initialState(skulist: Skulist, buyType: BuyType): SpecPanelState {
  return {
    skulist,
    color: null,
    size: null,
    other: null,
    isSel: false,
    isShowSpe: skulist.list.colors.length > 0,
    number: 1,
    buyType,
    keyboardHeight: 0,
    closing: false,
  };
}

const quantityOf = (number: number | string): number => (number === '' ? NaN : Number(number));

export class SpecPanelModel {
  private current: SpecPanelState;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private saving = false;
  private removed = false;

  constructor(
    skulist: Skulist,
    buyType: BuyType | undefined,
    private readonly panelId: string,
    private readonly deps: SpecPanelDeps,
    private readonly publish: (state: SpecPanelState) => void,
  ) {
    this.current = initialState(skulist, buyType ?? 1);
  }

  get state(): SpecPanelState {
    return this.current;
  }

  /** A new input while shown replaces the current one; its options arrive unchosen. */
  replaceSkulist(skulist: Skulist): void {
    if (skulist === this.current.skulist) return;
    this.update({
      skulist,
      color: null,
      size: null,
      other: null,
      isSel: false,
      isShowSpe: skulist.list.colors.length > 0,
    });
  }

  chooseColor = (color: SpecOption): void => {
    if (this.current.closing || color.isSel) return;
    this.update({
      skulist: { ...this.current.skulist, list: chooseColor(this.current.skulist.list, color) },
      color,
      size: null,
      other: null,
      isSel: true,
    });
  };

  chooseSize = (size: SpecOption): void => {
    if (this.current.closing || size.isSel || !size.isShow) return;
    this.update({
      skulist: { ...this.current.skulist, list: chooseSize(this.current.skulist.list, size) },
      size,
      other: null,
      isSel: true,
    });
  };

  chooseOther = (other: SpecOption): void => {
    if (this.current.closing || other.isSel || !other.isShow) return;
    this.update({
      skulist: { ...this.current.skulist, list: chooseOther(this.current.skulist.list, other) },
      other,
      isSel: true,
    });
  };

  minus = (): void => {
    const quantity = quantityOf(this.current.number);
    if (quantity > 1) this.update({ number: quantity - 1 });
  };

  plus = (): void => {
    const quantity = quantityOf(this.current.number);
    if (quantity >= 1) this.update({ number: quantity + 1 });
  };

  typeNumber = (text: string): void => {
    this.update({ number: text.replace(/\D/g, '') });
  };

  setKeyboardHeight = (height: number): void => {
    this.update({ keyboardHeight: height });
  };

  confirm = (): void => {
    if (this.current.closing || this.saving) return;
    const barcodeId = this.chosenBarcode();
    if (barcodeId === null) {
      this.deps.toastFail('请选择规格', 1);
      return;
    }
    const quantity = quantityOf(this.current.number);
    if (Number.isNaN(quantity) || quantity === 0) {
      this.deps.toastFail('请输入数量', 1);
      return;
    }
    const goodsId = this.current.skulist.goodsId;
    const record: OrderRecord = {
      id: '',
      goodsId: goodsId === undefined || goodsId === null ? '' : goodsId,
      barcodeId,
      qty: this.current.number,
    };
    if (this.current.buyType === 1) {
      this.close(1, record);
      return;
    }
    this.saving = true;
    this.deps.saveCart(record).then(
      () => {
        this.saving = false;
        if (this.removed) return;
        this.deps.toastSuccess('添加购物车成功', 1);
        this.close(2);
      },
      // The operation runs without feedback; the panel stays open with its choices.
      () => {
        this.saving = false;
      },
    );
  };

  /** Starts the closing animation; "skuClose" follows when it has run. */
  /** Back while the panel is open: closed without a choice, as by the close icon. */
  closeByBack = (): void => this.close();

  close = (kind?: SkuCloseKind, payload?: unknown): void => {
    if (this.current.closing || this.removed) return;
    this.update({ closing: true });
    const text = payloadText(payload);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.deps.emit('skuClose', kind, text, this.panelId);
    }, SHEET_ANIMATION_MS);
  };

  /** The panel was removed: a "skuClose" not yet sent is cancelled. */
  remove(): void {
    this.removed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /**
   * The barcode to order, or null when the choice is incomplete. Goods without colours take the
   * first SKU: such goods have one SKU whose names are all "无".
   */
  private chosenBarcode(): SpecId | null {
    const { skulist, color, size, other } = this.current;
    const { skus, colors, sizes, others } = skulist.list;
    if (colors.length === 0) {
      const first = skus[0];
      if (!first) return null;
      return first.barcodeId === undefined || first.barcodeId === null ? '' : first.barcodeId;
    }
    if (sizes.length > 0) {
      if (!size || (others.length > 0 && !other)) return null;
    } else if (!color) {
      return null;
    }
    return barcodeFor(skus, color, size, other);
  }

  private update(patch: Partial<SpecPanelState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
