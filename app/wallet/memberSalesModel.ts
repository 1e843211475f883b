// What the member sales screen does, apart from drawing: one load at opening and one per search.
import { EMPTY_MEMBER_SALES, memberSalesOf, type MemberSales } from './MemberSales';

export interface MemberSalesState {
  searchText: string;
  sales: MemberSales;
}

export const INITIAL_MEMBER_SALES_STATE: MemberSalesState = { searchText: '', sales: EMPTY_MEMBER_SALES };

export interface MemberSalesDeps {
  getSales(key: string): Promise<unknown>;
}

export class MemberSalesModel {
  private current = INITIAL_MEMBER_SALES_STATE;
  private opened = false;
  // Only the last search's answer counts, whatever order the answers arrive in.
  private generation = 0;

  constructor(
    private readonly deps: MemberSalesDeps,
    private readonly publish: (state: MemberSalesState) => void,
  ) {}

  get state(): MemberSalesState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.search();
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
  }

  changeSearchText = (searchText: string): void => this.update({ searchText });

  search = (): void => {
    if (!this.opened) return;
    this.generation += 1;
    const generation = this.generation;
    this.deps.getSales(this.current.searchText).then(
      (answer) => {
        if (generation === this.generation) this.update({ sales: memberSalesOf(answer) });
      },
      // No loading toast on this read: a failure keeps what is shown.
      () => {},
    );
  };

  private update(patch: Partial<MemberSalesState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
