// What the favourites screen does, apart from drawing: paging through the list and removing entries.
import { isLastPage } from '../shopping/pageEnd';
import type { ConfirmOptions } from '../platform/dialog';
import { favoritesPageOf, type Favorite } from './Favorite';

/** The paging object, sent as it is as the request body. */
export interface FavoritesPaging {
  pageSize: number;
  page: number;
  noMore: boolean;
}

export interface FavoritesState {
  favorites: Favorite[];
  /** The last page came back without entries. */
  empty: boolean;
  paging: FavoritesPaging;
}

export const FIRST_PAGE: FavoritesPaging = { pageSize: 10, page: 1, noMore: false };

export const INITIAL_FAVORITES_STATE: FavoritesState = { favorites: [], empty: false, paging: FIRST_PAGE };

export interface FavoritesDeps {
  getPage(body: FavoritesPaging): Promise<unknown>;
  remove(favoritesID: Favorite['favoritesID']): Promise<unknown>;
  confirm(options: ConfirmOptions): void;
  toastSuccess(text: string): void;
}

export class FavoritesModel {
  private current: FavoritesState = INITIAL_FAVORITES_STATE;
  // A page asked for before a removal (or before closing) must not land in the fresh list.
  private generation = 0;
  private loading = false;
  private opened = false;

  constructor(
    private readonly deps: FavoritesDeps,
    private readonly publish: (state: FavoritesState) => void,
  ) {}

  get state(): FavoritesState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.restart();
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
    this.loading = false;
  }

  /** Asks for the next page, unless the end was reached or a page is on its way. */
  loadPage = (): void => {
    const { paging } = this.current;
    if (paging.noMore || this.loading || !this.opened) return;
    this.loading = true;
    this.update({ empty: false });
    const generation = this.generation;
    this.deps.getPage({ ...paging }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.received(answer);
      },
      () => {
        // The request layer showed the reason; the same page is asked for on the next scroll.
        if (generation === this.generation) this.loading = false;
      },
    );
  };

  remove = (favorite: Favorite): void => {
    this.deps.confirm({
      text: '确定要取消收藏吗？',
      onConfirm: () => {
        this.deps.remove(favorite.favoritesID).then(
          () => {
            if (!this.opened) return;
            this.deps.toastSuccess('取消成功');
            this.restart();
          },
          () => {},
        );
      },
    });
  };

  private restart(): void {
    this.generation += 1;
    this.loading = false;
    this.update({ favorites: [], paging: FIRST_PAGE });
    this.loadPage();
  }

  private received(answer: unknown): void {
    const { favorites: page, totalCount } = favoritesPageOf(answer);
    const { paging } = this.current;
    const favorites = [...this.current.favorites, ...page];
    this.update({
      favorites,
      empty: page.length === 0,
      paging: {
        ...paging,
        page: page.length > 0 ? paging.page + 1 : paging.page,
        noMore: isLastPage(page.length, favorites.length, totalCount),
      },
    });
  }

  private update(patch: Partial<FavoritesState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
