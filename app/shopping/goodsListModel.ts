// Runs the goods list: applies actions through the reducer and sends the requests they call for.
// Kept free of React so whole flows, with answers in any order, can be driven directly.
import type { EventListener } from '../platform/eventBus';
import { ScreenSession } from '../screenSession';
import {
  cartCountOf,
  goodsListReducer,
  INITIAL_GOODS_LIST_STATE,
  type CategoryEntry,
  type GoodsListAction,
  type GoodsListState,
  type GoodsQuery,
  type PageRequest,
} from './goodsListReducer';
import type { SortType } from './sortTabRules';

export interface GoodsListDeps {
  getGoodsPage(body: GoodsQuery): Promise<unknown>;
  getCategories(): Promise<unknown>;
  getCartCount(): Promise<unknown>;
  /** Hands every cart count received to the app's store. */
  setCartCount(count: number): void;
  on(name: string, listener: EventListener): () => void;
}

export class GoodsListModel {
  private current: GoodsListState = INITIAL_GOODS_LIST_STATE;
  private unsubscribes: (() => void)[] = [];
  private readonly screen = new ScreenSession();

  constructor(
    private readonly deps: GoodsListDeps,
    private readonly publish: (state: GoodsListState) => void,
  ) {}

  get state(): GoodsListState {
    return this.current;
  }

  open(): void {
    this.screen.open();
    // Resets to the initial state but raises the generation, say from 3 to 4, so a page answer
    // left from an earlier visit no longer matches. It must precede the loads below, since it
    // would wipe a pending page request.
    this.dispatch({ type: 'open' });
    this.unsubscribes = [
      this.deps.on('changeShopCart', () => this.loadCartCount()),
      this.deps.on('skuClose', (kind) => {
        if (kind === 2) this.loadCartCount();
      }),
    ];
    this.loadCategories();
    this.loadCartCount();
    this.dispatch({ type: 'loadPage' });
  }

  close(): void {
    this.screen.close();
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    // Emptied so that a second close does not call the same unsubscribers again.
    this.unsubscribes = [];
  }

  setInput = (text: string): void => this.dispatch({ type: 'input', text });
  search = (): void => this.dispatch({ type: 'search' });
  cancel = (): void => this.dispatch({ type: 'cancel' });
  refresh = (): void => this.dispatch({ type: 'refresh' });
  /**
   * May fire repeatedly: while a page is pending or the list has ended, the reducer returns the
   * same state and nothing is sent.
   */
  endReached = (): void => this.dispatch({ type: 'loadPage' });
  pressTab = (tab: SortType): void => this.dispatch({ type: 'pressTab', tab });
  chooseCategory = (entry: CategoryEntry): void => this.dispatch({ type: 'chooseCategory', entry });

  private loadCategories(): void {
    this.screen.whileOpen(this.deps.getCategories(), (answer) =>
      this.dispatch({ type: 'categoriesLoaded', answer }),
    );
  }

  private loadCartCount(): void {
    this.screen.whileOpen(this.deps.getCartCount(), (answer) => {
      this.dispatch({ type: 'cartCountLoaded', answer });
      this.deps.setCartCount(cartCountOf(answer));
    });
  }

  /**
   * The generation is fixed at sending and travels back with the answer or failure, which lets the
   * reducer drop results of a replaced query.
   */
  private send(request: PageRequest): void {
    const { generation } = request;
    this.screen.whileOpen(
      this.deps.getGoodsPage(request.body),
      (answer) => this.dispatch({ type: 'pageLoaded', generation, answer }),
      () => this.dispatch({ type: 'pageFailed', generation }),
    );
  }

  /**
   * Every state change passes here. An unchanged state object means the action had no effect, so
   * nothing is published or sent.
   */
  private dispatch(action: GoodsListAction): void {
    const before = this.current;
    this.current = goodsListReducer(before, action);
    if (this.current === before) return;
    this.publish(this.current);
    // Compared by identity, so typing during a load does not send the page again. A search during
    // generation 1 puts a new request of generation 2 in `pending`, which is sent at once; the
    // late answer of generation 1 then changes nothing.
    if (this.current.pending && this.current.pending !== before.pending) this.send(this.current.pending);
  }
}
