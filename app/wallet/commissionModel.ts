// What the commission account does, apart from drawing: one answer, reloaded after a withdrawal.
import { commissionInfoOf, EMPTY_COMMISSION_INFO, type CommissionInfo } from './commissionInfo';

export interface CommissionDeps {
  getInfo(): Promise<unknown>;
  on(name: string, listener: (...args: unknown[]) => void): () => void;
  emit(name: string, payload: unknown): void;
}

export class CommissionModel {
  private current: CommissionInfo = EMPTY_COMMISSION_INFO;
  private opened = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly deps: CommissionDeps,
    private readonly publish: (state: CommissionInfo) => void,
  ) {}

  get state(): CommissionInfo {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.unsubscribe = this.deps.on('refresh', (payload) => {
      if (payload !== true) return;
      this.load();
      // The Me tab shows the same figures.
      this.deps.emit('getMyCommisionInfo', true);
    });
    this.load();
  }

  close(): void {
    this.opened = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private load(): void {
    this.deps.getInfo().then(
      (answer) => {
        if (!this.opened) return;
        this.current = commissionInfoOf(answer);
        this.publish(this.current);
      },
      // No loading toast on this read, so a failure is silent and the figures stay.
      () => {},
    );
  }
}
