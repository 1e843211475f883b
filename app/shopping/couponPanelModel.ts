// What the coupon panel does apart from drawing: claim a coupon, and close with its animation.
import type { SpecId } from './specOptions';
import { SHEET_ANIMATION_MS } from './sheetAnimation';

export interface CouponPanelDeps {
  receiveCoupon(couponID: SpecId): Promise<unknown>;
  toastSuccess(text: string, seconds: number): void;
  /** Reports that the panel has closed; the argument names the panel so only its opener acts. */
  emit(name: 'couponClose', panelId: string): void;
}

export class CouponPanelModel {
  private closingNow = false;
  private removed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly panelId: string,
    private readonly deps: CouponPanelDeps,
    /** Told once, when closing begins. */
    private readonly onClosing: () => void,
  ) {}

  get closing(): boolean {
    return this.closingNow;
  }

  /** A refused claim is shown by the request layer; the panel then stays open. */
  claim = (couponID: SpecId): void => {
    if (this.closingNow) return;
    this.deps.receiveCoupon(couponID).then(
      () => {
        if (this.removed) return;
        this.close();
        this.deps.toastSuccess('领取成功', 1);
      },
      () => undefined,
    );
  };

  close = (): void => {
    if (this.closingNow || this.removed) return;
    this.closingNow = true;
    this.onClosing();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.deps.emit('couponClose', this.panelId);
    }, SHEET_ANIMATION_MS);
  };

  remove(): void {
    this.removed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
