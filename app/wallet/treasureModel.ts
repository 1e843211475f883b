// What the wealth-management main screen does, apart from drawing: summary, the book page by page, and
// handing the summary to the transfer screens.
import { isLastPage } from '../shopping/pageEnd';
import {
  treasureBookPageOf,
  treasureSummaryOf,
  type TreasureBookEntry,
  type TreasureSummary,
} from './TreasureSummary';

/** The paging object, sent as it is as the request body. */
export interface TreasurePaging {
  pageSize: number;
  page: number;
}

export interface TreasureState {
  summary: TreasureSummary;
  book: TreasureBookEntry[];
  paging: TreasurePaging;
  noMore: boolean;
}

export const FIRST_TREASURE_PAGE: TreasurePaging = { pageSize: 10, page: 1 };

export const INITIAL_TREASURE_STATE: TreasureState = {
  summary: {},
  book: [],
  paging: FIRST_TREASURE_PAGE,
  noMore: false,
};

export type TreasureTransferRoute = 'treasureDeposit' | 'treasureDepositOut';

export interface TreasureDeps {
  getSummary(): Promise<unknown>;
  getBookPage(paging: TreasurePaging): Promise<unknown>;
  setManageMoney(summary: TreasureSummary): void;
  open(routeName: TreasureTransferRoute | 'treasureRule'): void;
}

export class TreasureModel {
  private current: TreasureState = INITIAL_TREASURE_STATE;
  // Answers asked for before a reset must not land in the fresh figures.
  private generation = 0;
  private pageInFlight = false;
  private opened = false;

  constructor(
    private readonly deps: TreasureDeps,
    private readonly publish: (state: TreasureState) => void,
  ) {}

  get state(): TreasureState {
    return this.current;
  }

  open(): void {
    this.opened = true;
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
  }

  /** Empties everything and loads summary and page 1 again: on opening and on every navigation change. */
  reload(): void {
    if (!this.opened) return;
    this.generation += 1;
    this.pageInFlight = false;
    this.update({ ...INITIAL_TREASURE_STATE });
    const generation = this.generation;
    this.deps.getSummary().then(
      (answer) => {
        if (generation === this.generation) this.update({ summary: treasureSummaryOf(answer) });
      },
      () => {},
    );
    this.loadPage();
  }

  /**
   * Asks for the next page. Past the end the request still goes out and its answer is dropped; only a
   * page already on its way holds the next one back, so one page is never appended twice.
   */
  loadPage = (): void => {
    if (!this.opened || this.pageInFlight) return;
    this.pageInFlight = true;
    const generation = this.generation;
    this.deps.getBookPage({ ...this.current.paging }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.pageInFlight = false;
        this.received(answer);
      },
      () => {
        if (generation === this.generation) this.pageInFlight = false;
      },
    );
  };

  openRules = (): void => this.deps.open('treasureRule');

  openTransfer = (routeName: TreasureTransferRoute): void => {
    this.deps.setManageMoney(this.current.summary);
    this.deps.open(routeName);
  };

  private received(answer: unknown): void {
    const { entries, totalCount } = treasureBookPageOf(answer);
    if (this.current.noMore || entries.length === 0) return;
    const book = [...this.current.book, ...entries];
    const { paging } = this.current;
    this.update({
      book,
      paging: { ...paging, page: paging.page + 1 },
      noMore: isLastPage(entries.length, book.length, totalCount),
    });
  }

  private update(patch: Partial<TreasureState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
