// What the two wealth-management transfer screens do, apart from drawing: "in" moves commission into the
// account (with the automatic transfer-in switch), "out" moves money back to the commission account.
import { shownAsSent } from './answerRecord';
import { treasureMoney } from './treasureMoney';
import { autoTransferOn, treasureSummaryOf, type TreasureSummary } from './TreasureSummary';

export type TreasureTransferKind = 'in' | 'out';

export interface TreasureTransferState {
  amountText: string;
  /** This screen's own copy, loaded when it opens. */
  summary: TreasureSummary;
  auto: boolean;
}

export const INITIAL_TREASURE_TRANSFER_STATE: TreasureTransferState = {
  amountText: '',
  summary: {},
  auto: false,
};

export const BACK_TO_TREASURE_MS = 1500;

export interface TreasureTransferDeps {
  getSummary(): Promise<unknown>;
  tranIn(body: { money: number | null; autoTranIn: 0 | 1 }): Promise<unknown>;
  tranOut(body: { money: number | null }): Promise<unknown>;
  saveAutoTranIn(body: { flag: 0 | 1 }): Promise<unknown>;
  toastSuccess(text: string, seconds: number): void;
  /** Closes every screen above the main wealth-management screen. */
  backToTreasure(): void;
}

const AVAILABLE_FIELD: Record<TreasureTransferKind, string> = { in: 'canTranIn', out: 'financialAccount' };

export class TreasureTransferModel {
  private current = INITIAL_TREASURE_TRANSFER_STATE;
  private opened = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;
  // The summary the main screen handed over through the store.
  private handedOver: TreasureSummary = {};

  constructor(
    private readonly kind: TreasureTransferKind,
    private readonly deps: TreasureTransferDeps,
    private readonly publish: (state: TreasureTransferState) => void,
  ) {}

  get state(): TreasureTransferState {
    return this.current;
  }

  /** What this screen may move, from its own copy, as sent. */
  get available(): string {
    return shownAsSent(this.current.summary[AVAILABLE_FIELD[this.kind]]);
  }

  open(): void {
    this.opened = true;
    this.deps.getSummary().then(
      (answer) => {
        if (!this.opened) return;
        const summary = treasureSummaryOf(answer);
        this.update(this.kind === 'in' ? { summary, auto: autoTransferOn(summary) } : { summary });
      },
      () => {},
    );
  }

  close(): void {
    this.opened = false;
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  /** Follows the store's hand-over record. */
  receiveHandOver(summary: TreasureSummary): void {
    this.handedOver = summary;
  }

  changeAmount = (amountText: string): void => this.update({ amountText });

  /** The whole amount of the handed-over summary; this screen's own copy when the hand-over lacks it. */
  fillAll = (): void => {
    const field = AVAILABLE_FIELD[this.kind];
    const handed = this.handedOver[field];
    this.update({ amountText: shownAsSent(handed ?? this.current.summary[field]) });
  };

  changeAuto = (auto: boolean): void => {
    this.update({ auto });
    this.deps.saveAutoTranIn({ flag: auto ? 1 : 0 }).then(
      () => {
        if (this.opened) this.deps.toastSuccess(auto ? '成功开启佣金自动转入' : '成功关闭佣金自动转入', 1);
      },
      // The switch keeps the member's choice; this save brings no toast of its own.
      () => {},
    );
  };

  submit = (): void => {
    const money = treasureMoney(this.current.amountText);
    const pending =
      this.kind === 'in'
        ? this.deps.tranIn({ money, autoTranIn: this.current.auto ? 1 : 0 })
        : this.deps.tranOut({ money });
    pending.then(
      () => {
        if (!this.opened) return;
        this.deps.toastSuccess(this.kind === 'in' ? '转入成功，请查验金额' : '转出成功，请查验金额', 2);
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.deps.backToTreasure();
        }, BACK_TO_TREASURE_MS);
      },
      // The request layer showed the reason; the screen stays with the amount typed.
      () => {},
    );
  };

  private update(patch: Partial<TreasureTransferState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
