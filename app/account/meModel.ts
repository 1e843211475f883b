// What the Me tab does, apart from drawing: loads every figure, reloads single ones on app-wide events,
// updates the avatar, shares the invitation and logs out.
import type { ActionSheetRequest } from '../platform/actionSheet';
import type { ConfirmOptions } from '../platform/dialog';
import type { EventListener } from '../platform/eventBus';
import type { WechatShareWebpage } from '../platform/wechat.types';
import { cartCountOf } from '../shopping/goodsListReducer';
import { failureText } from './failureText';
import { invitationMessage } from './invitationMessage';

/** A figure shown as the server sends it. */
export type Figure = number | string;

export type PlainRecord = Record<string, unknown>;

/** Order list flags with a badge: unpaid, unshipped, unreceived. */
export const BADGE_ORDER_FLAGS = [0, 1, 2] as const;
export type BadgeOrderFlag = (typeof BADGE_ORDER_FLAGS)[number];

export interface MeState {
  avatar: string;
  user: PlainRecord;
  cartCount: number;
  orderCounts: Record<BadgeOrderFlag, number>;
  commission: PlainRecord;
  financial: PlainRecord;
  balance: Figure;
  couponCount: Figure;
  memberSales: Figure;
  memberCount: Figure;
}

export const INITIAL_ME_STATE: MeState = {
  avatar: '',
  user: {},
  cartCount: 0,
  orderCounts: { 0: 0, 1: 0, 2: 0 },
  commission: {},
  financial: {},
  balance: 0,
  couponCount: 0,
  memberSales: 0,
  memberCount: 0,
};

export interface MeDeps {
  getUserInfo(): Promise<unknown>;
  getCartCount(): Promise<unknown>;
  getOrderPage(body: { condition: { flag: number }; pageSize: number; page: number }): Promise<unknown>;
  getCommission(): Promise<unknown>;
  getFinancialTotal(): Promise<unknown>;
  getBalance(): Promise<unknown>;
  getCoupons(body: { condition: { useFlag: number }; pageSize: number; page: number }): Promise<unknown>;
  getMembers(body: { condition: { searchKey: string }; pageSize: number; page: number }): Promise<unknown>;
  getMemberSales(searchKey: string): Promise<unknown>;
  updateHeadImg(key: string): Promise<unknown>;
  /** Hands every cart count received to the app's store. */
  setCartCount(count: number): void;
  on(name: string, listener: EventListener): () => void;
  getUserName(): Promise<string | null>;
  sharePath(): string;
  showActionSheet(request: ActionSheetRequest): Promise<number>;
  isWechatInstalled(): Promise<boolean>;
  shareWebpage(message: WechatShareWebpage): Promise<void>;
  confirm(options: ConfirmOptions): void;
  clear(): Promise<unknown>;
  removeAuthToken(): void;
  resetToLogin(): void;
  toastFail(text: string): void;
  toastSuccess(text: string, seconds: number): void;
  /** A loading toast that stays until hidden. */
  toastLoading(text: string): void;
  toastHide(): void;
}

export const LOGOUT_DELAY_MS = 1000;

const SHARE_OPTIONS = ['朋友圈', '微信好友', '取消'];

function recordOf(answer: unknown): PlainRecord {
  return typeof answer === 'object' && answer !== null ? (answer as PlainRecord) : {};
}

/** A field of an answer as a figure; anything else keeps the figure shown before. */
function figureOf(answer: unknown, field: string, before: Figure): Figure {
  const value = recordOf(answer)[field];
  return typeof value === 'number' || typeof value === 'string' ? value : before;
}

/** The `totalCount` of a page answer as a badge count; missing or unreadable gives 0. */
function totalCountOf(answer: unknown): number {
  const count = Number(recordOf(answer).totalCount);
  return Number.isFinite(count) ? count : 0;
}

/** A value of a record as shown on the screen: nothing until the server sent one. */
export function shownText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The line under the member's name. */
export function gradeText(user: PlainRecord): string {
  return Number(user.staffFlag) === 1 ? '业务员' : shownText(user.gradeName);
}

export class MeModel {
  private current: MeState = INITIAL_ME_STATE;
  private unsubscribes: (() => void)[] = [];
  // Answers arriving after the screen closed must not touch it.
  private opened = false;

  constructor(
    private readonly deps: MeDeps,
    private readonly publish: (state: MeState) => void,
  ) {}

  get state(): MeState {
    return this.current;
  }

  open(): void {
    this.opened = true;
    this.unsubscribes = [
      this.deps.on('changeShopCart', () => this.loadCartCount()),
      this.deps.on('skuClose', (kind) => {
        if (kind === 2) this.loadCartCount();
      }),
      this.deps.on('getMyCommisionInfo', (flag) => {
        if (flag === true) this.loadCommission();
      }),
      this.deps.on('getMemberAccountBalance', (flag) => {
        if (flag === true) this.loadBalance();
      }),
    ];
    this.loadAll();
  }

  close(): void {
    this.opened = false;
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.unsubscribes = [];
  }

  /** Every request at once, none waiting for another; each answer updates its own figure. */
  loadAll = (): void => {
    this.whenAnswered(this.deps.getUserInfo(), (answer) => {
      const user = recordOf(answer);
      this.update({ user, avatar: shownText(user.avatar) });
    });
    this.loadCartCount();
    BADGE_ORDER_FLAGS.forEach((flag) =>
      this.whenAnswered(this.deps.getOrderPage({ condition: { flag }, pageSize: 5, page: 1 }), (answer) =>
        this.update({ orderCounts: { ...this.current.orderCounts, [flag]: totalCountOf(answer) } }),
      ),
    );
    this.loadCommission();
    this.whenAnswered(this.deps.getFinancialTotal(), (answer) =>
      this.update({ financial: recordOf(answer) }),
    );
    this.loadBalance();
    this.whenAnswered(this.deps.getCoupons({ condition: { useFlag: 0 }, pageSize: 10, page: 1 }), (answer) =>
      this.update({ couponCount: figureOf(answer, 'totalCount', this.current.couponCount) }),
    );
    this.whenAnswered(
      this.deps.getMembers({ condition: { searchKey: '' }, pageSize: 1, page: 1 }),
      (answer) => this.update({ memberCount: figureOf(answer, 'totalCount', this.current.memberCount) }),
    );
    this.whenAnswered(this.deps.getMemberSales(''), (answer) =>
      this.update({ memberSales: figureOf(answer, 'totalAmount', this.current.memberSales) }),
    );
  };

  /** The uploader stored a new picture under `key`. */
  avatarUploaded = (key: string): void => {
    this.deps.toastLoading('上传中...');
    this.deps.updateHeadImg(key).then(
      () => {
        this.deps.toastSuccess('上传成功', 1);
        if (this.opened) this.update({ avatar: key });
      },
      // The request layer has shown the reason; the old avatar stays.
      () => {},
    );
  };

  share = async (): Promise<void> => {
    const userName = (await this.deps.getUserName().catch(() => null)) ?? '';
    const choice = await this.deps.showActionSheet({
      message: '分享注册',
      options: SHARE_OPTIONS,
      cancelButtonIndex: 2,
    });
    if (choice !== 0 && choice !== 1) return;
    const installed = await this.deps.isWechatInstalled().catch(() => false);
    if (!installed) {
      this.deps.toastFail('没有安装微信');
      return;
    }
    const scene = choice === 0 ? 'timeline' : 'session';
    try {
      await this.deps.shareWebpage(invitationMessage(this.deps.sharePath(), userName, scene));
    } catch (failure) {
      this.deps.toastFail(failureText(failure));
    }
  };

  /** Asks first; the server is not told, and running requests are not waited for. */
  logout = (): void => {
    this.deps.confirm({
      text: '确定退出登录吗？',
      onConfirm: () => {
        this.deps.toastLoading('登出中...');
        setTimeout(() => {
          this.deps.toastHide();
          // The login screen reads the remembered credentials when it opens: they must be gone first.
          this.deps
            .clear()
            .catch(() => undefined)
            .then(() => {
              this.deps.removeAuthToken();
              this.deps.resetToLogin();
            });
        }, LOGOUT_DELAY_MS);
      },
    });
  };

  private loadCartCount(): void {
    this.whenAnswered(this.deps.getCartCount(), (answer) => {
      const cartCount = cartCountOf(answer);
      this.update({ cartCount });
      this.deps.setCartCount(cartCount);
    });
  }

  private loadCommission(): void {
    this.whenAnswered(this.deps.getCommission(), (answer) => this.update({ commission: recordOf(answer) }));
  }

  private loadBalance(): void {
    this.whenAnswered(this.deps.getBalance(), (answer) =>
      this.update({ balance: figureOf(answer, 'account', this.current.balance) }),
    );
  }

  /** A failed load keeps its figure; loads with the loading flag showed their reason already. */
  private whenAnswered(pending: Promise<unknown>, done: (answer: unknown) => void): void {
    pending.then(
      (answer) => {
        if (this.opened) done(answer);
      },
      () => {},
    );
  }

  private update(patch: Partial<MeState>): void {
    this.current = { ...this.current, ...patch };
    this.publish(this.current);
  }
}
