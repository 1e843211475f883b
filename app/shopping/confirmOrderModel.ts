// What the order confirmation does, apart from drawing: the address and preview on opening, the coupon,
// 朗果 and payment choices with the payable amount, and the submission that creates the order and pays it.
// Kept free of React so whole flows, with answers in any order, can be driven directly.
import { isEmpty } from '../network/emptiness';
import type { Params } from '../navigation/types';
import type { ConfirmOptions } from '../platform/dialog';
import type { PaymentRequest } from './paymentRequest';
import { cartCountOf } from './goodsListReducer';
import { buyNowOrderBody, cartOrderBody, type OrderBodyInputs, type PayMode } from './confirmOrderBody';
import {
  decimalOf,
  defaultAddressOf,
  hasAddressId,
  previewOf,
  routeAddressOf,
  type OrderAddress,
  type PreviewLine,
  type RecordId,
  type UsableCoupon,
} from './confirmOrderRecords';
import { payableAmount } from './payableAmount';

export type { PayMode } from './confirmOrderBody';

export const NO_ADDRESS_TEXT = '请先选择收货地址';
export const SUBMIT_QUESTION = '是否确定提交订单,并支付该订单？';

export interface ConfirmOrderState {
  address: OrderAddress | null;
  goodsList: PreviewLine[];
  totalAmount: number;
  postFee: number;
  /** null when the preview named no usable 朗果 amount. */
  useRebate: number | null;
  isUseRebate: boolean;
  coupons: UsableCoupon[];
  couponmoudel: UsableCoupon | null;
  paymount: number;
  payMode: PayMode;
  note: string;
  balance: number;
  /** The coupon chooser is open. */
  isModal: boolean;
  /** A preview has arrived: "提交订单" works. */
  isSubmit: boolean;
}

export const INITIAL_CONFIRM_ORDER_STATE: ConfirmOrderState = {
  address: null,
  goodsList: [],
  totalAmount: 0,
  postFee: 0,
  useRebate: 0,
  isUseRebate: false,
  coupons: [],
  couponmoudel: null,
  paymount: 0,
  payMode: 5,
  note: '',
  balance: 0,
  isModal: false,
  isSubmit: false,
};

export interface ConfirmOrderDeps {
  registerWechat(): void;
  getDefaultAddress(): Promise<unknown>;
  getBuyNowPreview(body: object): Promise<unknown>;
  getCartPreview(body: object): Promise<unknown>;
  getBalance(): Promise<unknown>;
  createBuyNowOrder(body: object): Promise<unknown>;
  createCartOrder(body: object): Promise<unknown>;
  getCartCount(): Promise<unknown>;
  pay(request: PaymentRequest): void;
  confirm(options: ConfirmOptions): void;
  toastFail(text: string, seconds: number): void;
  emit(name: string, payload: unknown): void;
  setCartCount(count: number): void;
  navigate(routeName: string, params?: Params): void;
}

const sameId = (a: RecordId, b: RecordId) => String(a) === String(b);

export class ConfirmOrderModel {
  private view: ConfirmOrderState = INITIAL_CONFIRM_ORDER_STATE;
  private opened = false;
  // Set while the create request runs, so a second tap cannot create a second order.
  private creating = false;

  constructor(
    private readonly deps: ConfirmOrderDeps,
    private readonly params: Params,
    private readonly publish: (state: ConfirmOrderState) => void,
  ) {}

  get state(): ConfirmOrderState {
    return this.view;
  }

  private get fromCart(): boolean {
    return Number(this.params.sourceType) === 2;
  }

  private get cartIds(): unknown[] {
    return Array.isArray(this.params.ids) ? this.params.ids : [];
  }

  private update(patch: Partial<ConfirmOrderState>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }

  /** Answers that arrive after the screen closed must not touch it. */
  private whileOpen<T>(pending: Promise<T>, done: (answer: T) => void): void {
    pending.then(
      (answer) => {
        if (this.opened) done(answer);
      },
      // The request layer has already shown whatever message was due.
      () => undefined,
    );
  }

  open(): void {
    this.opened = true;
    this.deps.registerWechat();
    this.whileOpen(this.deps.getDefaultAddress(), (answer) => {
      const address = routeAddressOf(this.params.address) ?? defaultAddressOf(answer);
      this.update({ address });
      this.loadPreview(address);
    });
    this.whileOpen(this.deps.getBalance(), (answer) => {
      const account = (answer as { account?: unknown } | null)?.account;
      this.update({ balance: decimalOf(account) });
    });
  }

  close(): void {
    this.opened = false;
  }

  private loadPreview(address: OrderAddress | null): void {
    const addressId = address?.addressId || '';
    const { barcodeId, goodsId, qty } = this.params;
    const pending = this.fromCart
      ? this.deps.getCartPreview({ addressId, listCart: this.cartIds })
      : this.deps.getBuyNowPreview({ addressId, barcodeId, goodsId, otherID: '', qty });
    this.whileOpen(pending, (answer) => {
      const next = { ...this.view, ...previewOf(answer), couponmoudel: null, isSubmit: true };
      this.update({ ...next, paymount: payableAmount(next) });
    });
  }

  chooseAddress = (): void => {
    const { sourceType, barcodeId, goodsId, qty, ids } = this.params;
    this.deps.navigate(
      'address',
      this.fromCart ? { sourceType, ids } : { sourceType, barcodeId, goodsId, qty },
    );
  };

  setPayMode = (payMode: PayMode): void => this.update({ payMode });

  setNote = (note: string): void => this.update({ note });

  setUseRebate = (isUseRebate: boolean): void =>
    this.update({ isUseRebate, paymount: payableAmount({ ...this.view, isUseRebate }) });

  openCoupons = (): void => {
    if (this.view.coupons.length > 0) this.update({ isModal: true });
  };

  closeCoupons = (): void => this.update({ isModal: false });

  /** A tap on a coupon's mark: flips that coupon, clears the others, and closes the chooser. */
  toggleCoupon = (couponMemberID: RecordId): void => {
    const coupons = this.view.coupons.map((coupon) => ({
      ...coupon,
      select: sameId(coupon.couponMemberID, couponMemberID) ? !coupon.select : false,
    }));
    const couponmoudel = coupons.find((coupon) => coupon.select) ?? null;
    this.update({
      coupons,
      couponmoudel,
      paymount: payableAmount({ ...this.view, couponmoudel }),
      isModal: false,
    });
  };

  submit = (): void => {
    if (!this.view.isSubmit || this.creating) return;
    if (!hasAddressId(this.view.address)) {
      this.deps.toastFail(NO_ADDRESS_TEXT, 1);
      return;
    }
    this.deps.confirm({ text: SUBMIT_QUESTION, onConfirm: () => this.createOrder() });
  };

  private createOrder(): void {
    if (this.creating) return;
    this.creating = true;
    const inputs: OrderBodyInputs = this.view;
    const pending = this.fromCart
      ? this.deps.createCartOrder(cartOrderBody(inputs, this.cartIds))
      : this.deps.createBuyNowOrder(buyNowOrderBody(inputs, this.view.goodsList));
    const payMode = this.view.payMode;
    pending.then(
      (answer) => {
        this.creating = false;
        if (this.fromCart) this.refreshCartCount();
        if (this.opened && !isEmpty(answer)) this.pay(answer, payMode);
      },
      () => {
        // The request layer showed the server's reason; the member may submit again.
        this.creating = false;
      },
    );
  }

  private pay(answer: unknown, payMode: PayMode): void {
    if (payMode === 0) {
      this.deps.navigate('OrderSuccess');
      return;
    }
    const id = typeof answer === 'number' ? answer : String(answer);
    this.deps.pay({
      type: payMode === 6 ? 3 : 1,
      id,
      success: () => this.deps.navigate('OrderSuccess', { type: 'success' }),
      fail: () => this.deps.navigate('OrderSuccess', { type: 'fail' }),
    });
  }

  /** The cart lost the ordered lines: every screen showing the cart count hears of the new one. */
  private refreshCartCount(): void {
    this.deps.getCartCount().then(
      (answer) => {
        const count = cartCountOf(answer);
        this.deps.emit('changeShopCart', count);
        this.deps.setCartCount(count);
      },
      () => undefined,
    );
  }
}
