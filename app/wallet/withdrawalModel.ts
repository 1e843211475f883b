// What the withdrawal screen does, apart from drawing: the charge line, "全 部", and filing the application.
import { answerRecord } from './answerRecord';
import { reasonText } from './reasonText';
import { withdrawableOf, withdrawableText } from './commissionInfo';
import { withdrawalCharge } from './withdrawalCharge';
import { isWithdrawalAmount, WRONG_AMOUNT } from './withdrawalAmount';

export interface WithdrawalState {
  amountText: string;
  withdrawable: number | '';
  /** Service-charge rate in percent. */
  rate: number;
  /** 0 until the member types, then the two-decimal text. */
  fee: number | string;
  received: number;
  /** The dialog sending the member to set an Alipay account. */
  askForAlipay: boolean;
}

export const INITIAL_WITHDRAWAL_STATE: WithdrawalState = {
  amountText: '',
  withdrawable: '',
  rate: 0,
  fee: 0,
  received: 0,
  askForAlipay: false,
};

export const NO_ALIPAY_ACCOUNT_REFUSAL = '尚未配置支付宝账号';
export const BACK_AFTER_WITHDRAWAL_MS = 2000;

export interface WithdrawalDeps {
  getUserDetail(): Promise<unknown>;
  getCommissionInfo(): Promise<unknown>;
  getServiceCharge(): Promise<unknown>;
  apply(value: string): Promise<unknown>;
  toastFail(text: string, seconds?: number): void;
  toastSuccess(text: string): void;
  toastLoading(text: string): void;
  hideLoading(): void;
  openSettings(): void;
  /** Closes this screen. */
  goBack(): void;
  emit(name: string, payload: unknown): void;
}

export class WithdrawalModel {
  private current: WithdrawalState = INITIAL_WITHDRAWAL_STATE;
  private opened = false;
  private submitting = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: WithdrawalDeps,
    private readonly publish: (state: WithdrawalState) => void,
  ) {}

  get state(): WithdrawalState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.deps.getUserDetail().then(
      (answer) => {
        const alipayNo = answerRecord(answer).alipayNo;
        if (this.opened && (alipayNo === undefined || alipayNo === null || alipayNo === '')) {
          this.update({ askForAlipay: true });
        }
      },
      // This read brings no toast of its own from the request layer, so the reason is shown here.
      (reason: unknown) => {
        if (this.opened) this.deps.toastFail(reasonText(reason), 0.8);
      },
    );
    this.deps.getCommissionInfo().then(
      (answer) => {
        if (this.opened) this.update({ withdrawable: withdrawableOf(answer) });
      },
      () => {},
    );
    this.deps.getServiceCharge().then(
      (answer) => {
        const rate = Number(answer);
        if (this.opened && Number.isFinite(rate)) this.update({ rate });
      },
      // The rate stays 0: no fee is shown and the whole amount is received.
      () => {},
    );
  }

  close(): void {
    this.opened = false;
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  changeAmount = (amountText: string): void => {
    const { fee, received } = withdrawalCharge(amountText, this.current.rate);
    this.update({ amountText, fee, received });
  };

  fillAll = (): void => {
    this.changeAmount(withdrawableText(this.current.withdrawable));
  };

  closeDialog = (): void => {
    this.update({ askForAlipay: false });
  };

  goToSettings = (): void => {
    this.update({ askForAlipay: false });
    this.deps.openSettings();
  };

  submit = (): void => {
    const text = this.current.amountText;
    if (!isWithdrawalAmount(text)) {
      this.deps.toastFail(WRONG_AMOUNT, 1);
      return;
    }
    // One application at a time: a second tap while the first is on its way would file it twice.
    if (this.submitting) return;
    this.submitting = true;
    this.deps.toastLoading('操作中');
    this.deps.apply(text).then(
      () => {
        this.submitting = false;
        if (!this.opened) return;
        this.deps.toastSuccess('提现成功');
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.deps.goBack();
          this.deps.emit('refresh', true);
        }, BACK_AFTER_WITHDRAWAL_MS);
      },
      (reason: unknown) => {
        this.submitting = false;
        if (!this.opened) return;
        const message = reasonText(reason);
        if (message.includes(NO_ALIPAY_ACCOUNT_REFUSAL)) {
          this.deps.hideLoading();
          this.update({ askForAlipay: true });
        } else {
          this.deps.toastFail(message);
        }
      },
    );
  };

  private update(patch: Partial<WithdrawalState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
