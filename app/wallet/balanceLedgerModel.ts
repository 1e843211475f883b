// What the balance ledger does, apart from drawing: one load when it opens.
import { balanceLedgerOf, EMPTY_BALANCE_LEDGER, type BalanceLedger } from './BalanceLedger';

export interface BalanceLedgerDeps {
  getLedger(): Promise<unknown>;
}

export class BalanceLedgerModel {
  private current = EMPTY_BALANCE_LEDGER;
  private opened = false;

  constructor(
    private readonly deps: BalanceLedgerDeps,
    private readonly publish: (state: BalanceLedger) => void,
  ) {}

  get state(): BalanceLedger {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.deps.getLedger().then(
      (answer) => {
        if (!this.opened) return;
        this.current = balanceLedgerOf(answer);
        this.publish(this.current);
      },
      // No loading toast on this read: a failure leaves the balance and the list empty.
      () => {},
    );
  }

  close(): void {
    this.opened = false;
  }
}
