// What the coupon list does, apart from drawing: paging through the coupons of one state tab.
import { isLastPage } from './pageEnd';
import { myCouponsPageOf, type CouponUseFlag, type MyCoupon } from './myCouponsRecords';

export interface MyCouponsBody {
  condition: { useFlag: CouponUseFlag };
  page: number;
  pageSize: number;
}

export interface MyCouponsState {
  useFlag: CouponUseFlag;
  page: number;
  pageSize: number;
  couponList: MyCoupon[];
  noMore: boolean;
}

export const INITIAL_MY_COUPONS_STATE: MyCouponsState = {
  useFlag: 0,
  page: 1,
  pageSize: 10,
  couponList: [],
  noMore: false,
};

export interface MyCouponsDeps {
  getPage(body: MyCouponsBody): Promise<unknown>;
  toastLoading(text: string): void;
  /** Closes the loading toast, leaving a toast of another kind alone. */
  hideLoading(): void;
  toastFail(reason: unknown): void;
}

export class MyCouponsModel {
  private current: MyCouponsState = INITIAL_MY_COUPONS_STATE;
  // A tab change starts a new generation: a late answer for the tab left behind is dropped.
  private generation = 0;
  /** Set while a page of the current generation is on its way, so a scroll does not ask twice. */
  private loading = false;
  private opened = false;

  constructor(
    private readonly deps: MyCouponsDeps,
    private readonly publish: (state: MyCouponsState) => void,
  ) {}

  get state(): MyCouponsState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.switchTab(0);
  }

  close(): void {
    this.opened = false;
    this.generation += 1;
    this.loading = false;
  }

  /** A tap on a tab, the current one included, starts it over from page 1. */
  switchTab = (useFlag: CouponUseFlag): void => {
    this.generation += 1;
    this.loading = false;
    this.update({ useFlag, page: 1, pageSize: 10, couponList: [], noMore: false });
    this.loadPage();
  };

  loadPage = (): void => {
    const { noMore, useFlag, page, pageSize } = this.current;
    if (!this.opened || noMore || this.loading) return;
    this.loading = true;
    const generation = this.generation;
    this.deps.toastLoading('载入中');
    this.deps.getPage({ condition: { useFlag }, page, pageSize }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.deps.hideLoading();
        this.received(answer);
      },
      (reason: unknown) => {
        if (generation !== this.generation) return;
        this.loading = false;
        // Page, end mark and list stay, so the next scroll asks for the same page again.
        this.deps.toastFail(reason);
      },
    );
  };

  private received(answer: unknown): void {
    const { coupons, totalCount } = myCouponsPageOf(answer);
    const { page } = this.current;
    const couponList = page === 1 ? coupons : [...this.current.couponList, ...coupons];
    this.update({
      couponList,
      page: coupons.length > 0 ? page + 1 : page,
      noMore: isLastPage(coupons.length, couponList.length, totalCount),
    });
  }

  private update(patch: Partial<MyCouponsState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
