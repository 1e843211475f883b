// What the withdrawal records do, apart from drawing: the list and cancelling an application under review.
import { withdrawalRecordsOf, type WithdrawalRecord } from './WithdrawalRecord';

export interface WithdrawalRecordsState {
  records: WithdrawalRecord[];
  /** The last answer had no entries; a failed load leaves it off. */
  empty: boolean;
}

export const INITIAL_WITHDRAWAL_RECORDS_STATE: WithdrawalRecordsState = { records: [], empty: false };

export interface WithdrawalRecordsDeps {
  /** The list, with the loading toast or without it. */
  getList(withLoading: boolean): Promise<unknown>;
  cancel(memberGetApplyID: WithdrawalRecord['memberGetApplyID']): Promise<unknown>;
  toastSuccess(text: string, seconds: number): void;
}

export class WithdrawalRecordsModel {
  private current = INITIAL_WITHDRAWAL_RECORDS_STATE;
  private opened = false;

  constructor(
    private readonly deps: WithdrawalRecordsDeps,
    private readonly publish: (state: WithdrawalRecordsState) => void,
  ) {}

  get state(): WithdrawalRecordsState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.load(true);
  }

  close(): void {
    this.opened = false;
  }

  cancel = (record: WithdrawalRecord): void => {
    this.deps.cancel(record.memberGetApplyID).then(
      () => {
        if (!this.opened) return;
        // A cancellation is confirmed with the same words as a withdrawal; the reload runs without the
        // loading toast, which would replace the confirmation at once.
        this.deps.toastSuccess('提现成功', 1);
        this.load(false);
      },
      // The request layer showed the reason; the list stays as it was.
      () => {},
    );
  };

  private load(withLoading: boolean): void {
    this.update({ empty: false });
    this.deps.getList(withLoading).then(
      (answer) => {
        if (!this.opened) return;
        const records = withdrawalRecordsOf(answer);
        this.update({ records, empty: records.length === 0 });
      },
      () => {},
    );
  }

  private update(patch: Partial<WithdrawalRecordsState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
