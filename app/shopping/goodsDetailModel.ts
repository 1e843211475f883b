// What the goods detail screen does apart from drawing: load the goods and the cart count, flip the
// favourite mark, open the two panels and act on their end events. Kept free of React.
import type { Params } from '../navigation/types';
import type { EventListener } from '../platform/eventBus';
import { cartCountOf } from './goodsListReducer';
import {
  goodsDetailOf,
  imgListOf,
  skulistOf,
  wrapContent,
  type Coupon,
  type GoodsDetail,
} from './goodsDetailRecord';
import type { SpecId } from './specOptions';
import type { BuyType, Skulist } from './specPanelModel';

export interface GoodsDetailState {
  /** The goods as received, its `content` already wrapped for the web view. */
  details: GoodsDetail;
  imgList: string[];
  wvHeight: number;
  isShowSku: boolean;
  buyType: BuyType;
  currentSku: Skulist | null;
  isShowCoupon: boolean;
  couponList: Coupon[];
  isFavorite: boolean;
  favorTol: number;
  favorImgList: string[];
  qty: number;
}

export const INITIAL_GOODS_DETAIL_STATE: GoodsDetailState = {
  details: {},
  imgList: [],
  wvHeight: 500,
  isShowSku: false,
  buyType: 1,
  currentSku: null,
  isShowCoupon: false,
  couponList: [],
  isFavorite: false,
  favorTol: 0,
  favorImgList: [],
  qty: 0,
};

export interface FavoriteBody {
  favoritesType: 11;
  favoritesData: SpecId;
}

export interface GoodsDetailDeps {
  getDetail(body: { id: SpecId }): Promise<unknown>;
  getCartCount(): Promise<unknown>;
  addFavorite(body: FavoriteBody): Promise<unknown>;
  delFavorite(body: FavoriteBody): Promise<unknown>;
  on(name: string, listener: EventListener): () => void;
  /** Opens the order confirmation for buying at once. */
  openConfirm(params: Params): void;
}

/** The order record the panel handed over; anything that is not its JSON text counts as empty. */
export function orderRecordOf(payload: unknown): Params {
  if (typeof payload !== 'string') return {};
  try {
    const record: unknown = JSON.parse(payload);
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Params) : {};
  } catch {
    return {};
  }
}

// Every screen names its panels, so an end event is acted on only by the screen whose panel sent it.
let screensOpened = 0;

export class GoodsDetailModel {
  private current: GoodsDetailState = INITIAL_GOODS_DETAIL_STATE;
  private unsubscribes: (() => void)[] = [];
  private opened = false;
  readonly panelId: string;

  constructor(
    private readonly id: SpecId | null | undefined,
    private readonly deps: GoodsDetailDeps,
    private readonly publish: (state: GoodsDetailState) => void,
  ) {
    screensOpened += 1;
    this.panelId = `goods-detail-${screensOpened}`;
  }

  get state(): GoodsDetailState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.unsubscribes = [
      this.deps.on('skuClose', (kind, payload, panelId) => this.onSkuClose(kind, payload, panelId)),
      this.deps.on('changeShopCart', () => this.loadCartCount()),
      this.deps.on('couponClose', (panelId) => {
        if (panelId === this.panelId) this.update({ isShowCoupon: false });
      }),
    ];
    this.loadGoods();
    this.loadCartCount();
  }

  close(): void {
    this.opened = false;
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.unsubscribes = [];
  }

  openSpec = (buyType: BuyType): void => {
    this.update({ currentSku: skulistOf(this.current.details), buyType, isShowSku: true });
  };

  openCoupons = (): void => {
    this.update({ isShowCoupon: true });
  };

  /** The heart changes at once; the server's mark, count and avatars follow with the reload. */
  toggleFavorite = (): void => {
    const wasMarked = this.current.isFavorite;
    this.update({ isFavorite: !wasMarked });
    if (!this.hasId(this.id)) return;
    const body: FavoriteBody = { favoritesType: 11, favoritesData: this.id };
    const change = wasMarked ? this.deps.delFavorite(body) : this.deps.addFavorite(body);
    // A refusal was shown by the request layer.
    this.whileOpen(change, () => this.loadGoods());
  };

  /** The description's measured height: the web view becomes as tall as its content. */
  setWebHeight = (height: number): void => {
    if (Number.isFinite(height) && height >= 0 && height !== this.current.wvHeight) {
      this.update({ wvHeight: Math.round(height) });
    }
  };

  private onSkuClose(kind: unknown, payload: unknown, panelId: unknown): void {
    if (panelId !== this.panelId) return;
    if (kind === 1) {
      const record = { ...orderRecordOf(payload), sourceType: 1 };
      this.update({ isShowSku: false });
      this.deps.openConfirm(record);
      return;
    }
    this.update({ isShowSku: false });
    if (kind === 2) this.loadCartCount();
  }

  private loadGoods(): void {
    if (!this.hasId(this.id)) return;
    // Failures stay silent: the operation runs without the loading toast and the page keeps its state.
    this.whileOpen(this.deps.getDetail({ id: this.id }), (answer) => {
      const received = goodsDetailOf(answer);
      const patch: Partial<GoodsDetailState> = {
        details: { ...received, content: wrapContent(received.content) },
        imgList: imgListOf(received),
      };
      if (Array.isArray(received.couponList)) patch.couponList = received.couponList;
      const favorites = received.favorites;
      if (favorites && typeof favorites === 'object') {
        patch.isFavorite = favorites.favorite === 1;
        patch.favorTol = favorites.total || 0;
        if (Array.isArray(favorites.avatars)) patch.favorImgList = favorites.avatars;
      }
      this.update(patch);
    });
  }

  private loadCartCount(): void {
    this.whileOpen(this.deps.getCartCount(), (answer) => this.update({ qty: cartCountOf(answer) }));
  }

  private hasId(id: SpecId | null | undefined): id is SpecId {
    return id !== undefined && id !== null && id !== '';
  }

  private whileOpen(pending: Promise<unknown>, done: (answer: unknown) => void): void {
    pending.then(
      (answer) => {
        if (this.opened) done(answer);
      },
      () => undefined,
    );
  }

  private update(patch: Partial<GoodsDetailState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
