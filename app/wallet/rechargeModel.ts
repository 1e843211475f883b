// What the recharge screen does, apart from drawing: hands the amount to the payment dispatcher.
import type { PaymentRequest } from '../shopping/alipayAction';

/** The one payment way offered: Alipay. */
export const ALIPAY_WAY = 5;
export const OPEN_LEDGER_AFTER_MS = 1500;

export interface RechargeState {
  amountText: string;
  payWay: number;
}

export const INITIAL_RECHARGE_STATE: RechargeState = { amountText: '1', payWay: ALIPAY_WAY };

export interface RechargeDeps {
  pay(request: PaymentRequest): void;
  emit(name: string, payload: unknown): void;
  toastSuccess(text: string): void;
  toastFail(text: string): void;
  openLedger(): void;
}

export class RechargeModel {
  private current = INITIAL_RECHARGE_STATE;
  private opened = false;
  private ledgerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: RechargeDeps,
    private readonly publish: (state: RechargeState) => void,
  ) {}

  get state(): RechargeState {
    return this.current;
  }

  open(): void {
    this.opened = true;
  }

  close(): void {
    this.opened = false;
    if (this.ledgerTimer !== null) clearTimeout(this.ledgerTimer);
    this.ledgerTimer = null;
  }

  changeAmount = (amountText: string): void => this.update({ amountText });

  // Publishing even an unchanged way redraws the check mark, which undoes the member's untick.
  choosePayWay = (): void => this.update({ payWay: ALIPAY_WAY });

  /** The server checks the amount; the app only refuses to send nothing. */
  submit = (): void => {
    const money = this.current.amountText;
    if (money === '') return;
    this.deps.pay({
      type: 2,
      money,
      success: () => {
        // The Me tab's balance is stale even when the member has left this screen meanwhile.
        this.deps.emit('getMemberAccountBalance', true);
        if (!this.opened) return;
        this.deps.toastSuccess('充值成功');
        this.ledgerTimer = setTimeout(() => {
          this.ledgerTimer = null;
          this.deps.openLedger();
        }, OPEN_LEDGER_AFTER_MS);
      },
      fail: (message) => {
        if (this.opened) this.deps.toastFail(message);
      },
    });
  };

  private update(patch: Partial<RechargeState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
