// What the home tab does apart from drawing: load the decoration list when it opens and again on
// pull-to-refresh. Kept free of React so it can be driven directly.
import { decorBlocksOf, type DecorBlock } from './decorBlock';

export interface HomeState {
  indexMdata: DecorBlock[];
  isRefreshing: boolean;
}

export const INITIAL_HOME_STATE: HomeState = { indexMdata: [], isRefreshing: false };

export interface HomeDeps {
  /** Fetches the decoration list, with or without the loading toast. */
  loadDecoration(withLoadingToast: boolean): Promise<unknown>;
}

export class HomeModel {
  private current: HomeState = INITIAL_HOME_STATE;
  // Only the newest request may fill the page: an older answer arriving late would otherwise
  // replace the list the member asked for by pulling.
  private ticket = 0;
  private closed = false;

  constructor(
    private readonly deps: HomeDeps,
    private readonly publish: (state: HomeState) => void,
  ) {}

  get state(): HomeState {
    return this.current;
  }

  open(): void {
    this.closed = false;
    this.request(true);
  }

  /** Empties the page at once, then asks again without the loading toast (the refresh control shows). */
  refresh(): void {
    this.set({ indexMdata: [], isRefreshing: true });
    this.request(false);
  }

  close(): void {
    this.closed = true;
    this.ticket += 1;
  }

  private request(withLoadingToast: boolean): void {
    const ticket = ++this.ticket;
    const settled = (apply: () => void) => {
      if (!this.closed && ticket === this.ticket) apply();
    };
    this.deps.loadDecoration(withLoadingToast).then(
      (answer) => settled(() => this.set({ indexMdata: decorBlocksOf(answer), isRefreshing: false })),
      // The request layer already told the member; the page stays empty.
      () => settled(() => this.set({ ...this.current, isRefreshing: false })),
    );
  }

  private set(state: HomeState): void {
    this.current = state;
    this.publish(state);
  }
}
