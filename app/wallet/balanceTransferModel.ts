// What the transfer to the balance does, apart from drawing: "全 部" and the transfer itself.
import { withdrawableOf, withdrawableText } from './commissionInfo';
import { isWithdrawalAmount, WRONG_AMOUNT } from './withdrawalAmount';

export interface BalanceTransferState {
  amountText: string;
  /**
   * "" means not known yet, which keeps it apart from a real balance of 0.
   */
  withdrawable: number | '';
}

export const INITIAL_BALANCE_TRANSFER_STATE: BalanceTransferState = { amountText: '', withdrawable: '' };

export interface BalanceTransferDeps {
  getCommissionInfo(): Promise<unknown>;
  transfer(value: string): Promise<unknown>;
  toastFail(text: string, seconds: number): void;
  toastSuccess(text: string, seconds: number): void;
}

export class BalanceTransferModel {
  private current = INITIAL_BALANCE_TRANSFER_STATE;
  /**
   * Answers that arrive after close are ignored by checking this flag.
   */
  private opened = false;

  constructor(
    private readonly deps: BalanceTransferDeps,
    private readonly publish: (state: BalanceTransferState) => void,
  ) {}

  get state(): BalanceTransferState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.loadWithdrawable();
  }

  close(): void {
    this.opened = false;
  }

  changeAmount = (amountText: string): void => this.update({ amountText });

  /**
   * While the figure is unknown this empties the field; a figure of 123.4 fills in "123.4".
   */
  fillAll = (): void => this.update({ amountText: withdrawableText(this.current.withdrawable) });

  /**
   * The amount goes out as the typed text, not as a number, and only after the form check.
   */
  submit = (): void => {
    const text = this.current.amountText;
    if (!isWithdrawalAmount(text)) {
      this.deps.toastFail(WRONG_AMOUNT, 1);
      return;
    }
    this.deps.transfer(text).then(
      () => {
        if (!this.opened) return;
        this.deps.toastSuccess('转出成功', 1);
        // "全 部" must offer what is left now.
        this.loadWithdrawable();
      },
      // The request layer showed the reason; the typed amount stays.
      () => {},
    );
  };

  /**
   * A failed read keeps the previous figure, so "全 部" goes on offering it.
   */
  private loadWithdrawable(): void {
    this.deps.getCommissionInfo().then(
      (answer) => {
        if (this.opened) this.update({ withdrawable: withdrawableOf(answer) });
      },
      () => {},
    );
  }

  /**
   * Builds a new object each time, leaving the shared initial state and states already published
   * unchanged. current is set before publish, so a listener reading state sees the same values.
   */
  private update(patch: Partial<BalanceTransferState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
