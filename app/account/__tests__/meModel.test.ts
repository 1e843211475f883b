/*
 * Runs MeModel against mocked dependencies and checks both the state it holds and the calls it
 * makes. setup builds the mocks and an unopened model; open also starts the model, records it for
 * afterEach to close and flushes, so the first load has settled before a test asserts. The event
 * bus is the real one, which means listeners outlive a test unless its model is closed. Tests then
 * emit events, call model methods or replace one mocked answer, and compare the result with the
 * first load.
 */
import { emit, listenerCount, on } from '../../platform/eventBus';
import { flush } from '../../shopping/__tests__/deferred';
import { INVITATION_TITLE } from '../invitationMessage';
import { MeModel, type MeDeps } from '../meModel';

/**
 * Events whose listener counts are compared before opening, while open and after closing.
 */
const EVENTS = ['changeShopCart', 'skuClose', 'getMyCommisionInfo', 'getMemberAccountBalance'];

/**
 * Overrides are spread last, so a test's own mock replaces the default one. The default answers
 * give each figure a distinct value where possible, which exposes a figure stored under the wrong
 * name; the order mock answers flag + 1, so flags 0, 1 and 2 give totals 1, 2 and 3.
 */
function setup(overrides: Partial<MeDeps> = {}) {
  const deps = {
    getUserInfo: jest.fn(async () => ({
      name: '王五',
      staffFlag: 0,
      gradeName: '金卡会员',
      avatar: '/a.png',
    })),
    getCartCount: jest.fn(async () => 3),
    getOrderPage: jest.fn(async ({ condition }) => ({ totalCount: condition.flag + 1 })),
    getCommission: jest.fn(async () => ({ totalRebate: 88.8, canGetRebate: 12.5 })),
    getFinancialTotal: jest.fn(async () => ({ financialAccount: 1000 })),
    getBalance: jest.fn(async () => ({ account: 66.6 })),
    getCoupons: jest.fn(async () => ({ totalCount: 4 })),
    getMembers: jest.fn(async () => ({ totalCount: 7 })),
    getMemberSales: jest.fn(async () => ({ totalAmount: 2345.5 })),
    updateHeadImg: jest.fn(async () => null),
    setCartCount: jest.fn(),
    on,
    getUserName: jest.fn(async () => 'member&x=1'),
    // Ends in a slash because the share test expects the logo and register paths to follow it
    // directly.
    sharePath: () => 'https://mall.example/share/',
    showActionSheet: jest.fn(async () => 0),
    isWechatInstalled: jest.fn(async () => true),
    shareWebpage: jest.fn(async () => undefined),
    confirm: jest.fn(),
    clear: jest.fn(async () => undefined),
    removeAuthToken: jest.fn(),
    resetToLogin: jest.fn(),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    toastHide: jest.fn(),
    ...overrides,
  } as jest.Mocked<MeDeps>;
  // The callback does nothing; these tests read model.state instead.
  const model = new MeModel(deps, () => {});
  return { deps, model };
}

/**
 * Models opened by the current test, kept outside it so that afterEach can close them even when an
 * assertion throws midway.
 */
let opened: MeModel[] = [];
async function open(overrides: Partial<MeDeps> = {}) {
  const made = setup(overrides);
  // The mocks answer asynchronously, so none of their results are in the state until the flush
  // below.
  made.model.open();
  opened.push(made.model);
  await flush();
  return made;
}

// A test may already have closed its model, as the subscription test does, so close has to
// tolerate a second call. Real timers come back here for the logout tests, which switch to fake
// ones themselves.
afterEach(() => {
  opened.forEach((model) => model.close());
  opened = [];
  jest.useRealTimers();
});

describe('Me tab loading', () => {
  test('the full load issues every request with its arguments', async () => {
    const { deps } = await open();
    expect(deps.getUserInfo).toHaveBeenCalledTimes(1);
    expect(deps.getCartCount).toHaveBeenCalledTimes(1);
    // Comparing the whole list of bodies fixes the number of order requests and their sequence,
    // not just that each flag was asked for.
    expect(deps.getOrderPage.mock.calls.map(([body]) => body)).toEqual(
      [0, 1, 2].map((flag) => ({ condition: { flag }, pageSize: 5, page: 1 })),
    );
    expect(deps.getCommission).toHaveBeenCalledTimes(1);
    expect(deps.getFinancialTotal).toHaveBeenCalledTimes(1);
    expect(deps.getBalance).toHaveBeenCalledTimes(1);
    expect(deps.getCoupons).toHaveBeenCalledWith({ condition: { useFlag: 0 }, pageSize: 10, page: 1 });
    expect(deps.getMembers).toHaveBeenCalledWith({ condition: { searchKey: '' }, pageSize: 1, page: 1 });
    expect(deps.getMemberSales).toHaveBeenCalledWith('');
  });

  test('each answer lands in its own figure', async () => {
    const { deps, model } = await open();
    // Some answers are kept as objects (user, commission, financial) while others are reduced to
    // one number: balance is the account value, and the counts are totalCount. orderCounts is
    // keyed by flag, so flag 2 with total 3 must end up as key 2 holding 3.
    expect(model.state).toMatchObject({
      avatar: '/a.png',
      user: { name: '王五' },
      cartCount: 3,
      orderCounts: { 0: 1, 1: 2, 2: 3 },
      commission: { totalRebate: 88.8 },
      financial: { financialAccount: 1000 },
      balance: 66.6,
      couponCount: 4,
      memberCount: 7,
      memberSales: 2345.5,
    });
    expect(deps.setCartCount).toHaveBeenCalledWith(3);
  });

  test.each([
    [null, 0],
    ['', 0],
    [0, 0],
    [5, 5],
  ])('a cart answer of %p counts and is stored as %p', async (answer, count) => {
    // Empty answers must become the number 0 in both places, so that neither the state nor the
    // stored count receives null or an empty string.
    const { deps, model } = await open({ getCartCount: jest.fn(async () => answer) });
    expect(model.state.cartCount).toBe(count);
    expect(deps.setCartCount).toHaveBeenCalledWith(count);
  });

  test('a failed load keeps the figure it had', async () => {
    const { deps, model } = await open();
    // The rejections are queued after the first load has filled in 66.6 and 4, so they hit only
    // the second load. One is a plain string and the other an Error, the two forms in which
    // failures arrive.
    deps.getBalance.mockRejectedValueOnce('服务器错误');
    deps.getCoupons.mockRejectedValueOnce(new Error('请求超时'));
    model.loadAll();
    await flush();
    expect(model.state.balance).toBe(66.6);
    expect(model.state.couponCount).toBe(4);
  });

  // changeShopCart reloads the cart with or without a payload, whereas the other events depend on
  // their first argument: 2 for skuClose, true for the commission and balance events.
  test.each<[string, unknown[], keyof MeDeps]>([
    ['changeShopCart', [7], 'getCartCount'],
    ['changeShopCart', [], 'getCartCount'],
    ['skuClose', [2, '已加入购物车'], 'getCartCount'],
    ['getMyCommisionInfo', [true], 'getCommission'],
    ['getMemberAccountBalance', [true], 'getBalance'],
  ])('%p %p reloads through %p only', async (event, payload, operation) => {
    const { deps } = await open();
    // Forgets the calls made by the first load but keeps the mocked answers, so whatever is
    // counted below comes from the event alone.
    jest.clearAllMocks();
    emit(event, ...payload);
    await flush();
    // The name test runs first, which keeps the plain functions on and sharePath, which have no
    // mock property, away from the call count. Comparing the result with a one-element list also
    // fails when a second loader runs.
    const called = (Object.keys(deps) as (keyof MeDeps)[]).filter(
      (name) =>
        name.startsWith('get') && name !== 'getUserName' && (deps[name] as jest.Mock).mock.calls.length,
    );
    expect(called).toEqual([operation]);
  });

  // Counterparts of the table above: a 1 in place of 2, a false in place of true, or no argument
  // at all must leave the figures alone.
  test.each<[string, unknown[]]>([
    ['skuClose', [1, '']],
    ['skuClose', []],
    ['getMyCommisionInfo', [false]],
    ['getMemberAccountBalance', []],
  ])('%p %p reloads nothing', async (event, payload) => {
    const { deps } = await open();
    jest.clearAllMocks();
    emit(event, ...payload);
    await flush();
    expect(deps.getCartCount).not.toHaveBeenCalled();
    expect(deps.getCommission).not.toHaveBeenCalled();
    expect(deps.getBalance).not.toHaveBeenCalled();
  });

  test('closing removes all four subscriptions', async () => {
    // Counts are compared with this baseline rather than with zero, so listeners registered
    // elsewhere do not matter.
    const before = EVENTS.map(listenerCount);
    const { model } = await open();
    expect(EVENTS.map(listenerCount)).toEqual(before.map((count) => count + 1));
    model.close();
    expect(EVENTS.map(listenerCount)).toEqual(before);
  });
});

describe('Me tab avatar', () => {
  test('an upload updates the head image and shows the new key at once', async () => {
    const { deps, model } = await open();
    // The loading toast and the request are expected synchronously, before any flush. The mocked
    // answer is null, so the avatar shown afterwards can only come from the path passed in here.
    model.avatarUploaded('/wf/uploadfiles/img/20264/1_0001.png');
    expect(deps.toastLoading).toHaveBeenCalledWith('上传中...');
    expect(deps.updateHeadImg).toHaveBeenCalledWith('/wf/uploadfiles/img/20264/1_0001.png');
    await flush();
    expect(deps.toastSuccess).toHaveBeenCalledWith('上传成功', 1);
    expect(model.state.avatar).toBe('/wf/uploadfiles/img/20264/1_0001.png');
  });

  test('a refused update keeps the old avatar', async () => {
    const { deps, model } = await open();
    // The avatar may change only once the update succeeds; after a rejection it is still the one
    // from getUserInfo.
    deps.updateHeadImg.mockRejectedValueOnce('上传失败');
    model.avatarUploaded('/new.png');
    await flush();
    expect(model.state.avatar).toBe('/a.png');
    expect(deps.toastSuccess).not.toHaveBeenCalled();
  });
});

describe('Me tab share', () => {
  test.each([
    [0, 'timeline'],
    [1, 'session'],
  ])('option %p shares the invitation to %p with the name encoded', async (choice, scene) => {
    // The chosen index selects the scene: 0 is timeline, 1 is session. The user name 'member&x=1'
    // must become member%26x%3D1, since a raw & would end introNick and start a second query
    // parameter.
    const { deps, model } = await open({ showActionSheet: jest.fn(async () => choice) });
    await model.share();
    expect(deps.showActionSheet).toHaveBeenCalledWith({
      message: '分享注册',
      options: ['朋友圈', '微信好友', '取消'],
      cancelButtonIndex: 2,
    });
    expect(deps.shareWebpage).toHaveBeenCalledWith({
      title: INVITATION_TITLE,
      description: '',
      thumbImageUrl: 'https://mall.example/share/share_logo.png',
      webpageUrl: 'https://mall.example/share/register?introNick=member%26x%3D1',
      scene,
    });
  });

  test('cancel shares nothing; no WeChat says so; a failed share shows the error', async () => {
    const { deps, model } = await open({ showActionSheet: jest.fn(async () => 2) });
    await model.share();
    // Cancelling returns before the installation check, so WeChat is not even queried.
    expect(deps.isWechatInstalled).not.toHaveBeenCalled();

    // This choice stays in force for both remaining shares, while the false below is used up by
    // the first of them; the last share therefore finds WeChat installed again and gets as far as
    // the rejected shareWebpage.
    deps.showActionSheet.mockResolvedValue(1);
    deps.isWechatInstalled.mockResolvedValueOnce(false);
    await model.share();
    expect(deps.toastFail).toHaveBeenLastCalledWith('没有安装微信');
    expect(deps.shareWebpage).not.toHaveBeenCalled();

    deps.shareWebpage.mockRejectedValueOnce(new Error('分享失败'));
    await model.share();
    expect(deps.toastFail).toHaveBeenLastCalledWith('分享失败');
  });
});

describe('Me tab logout', () => {
  test('asks first; "确定" waits 1000 ms, then clears, drops the token and resets to Login', async () => {
    // With setImmediate and nextTick left real, work scheduled through them still runs, while
    // setTimeout moves only when the test advances the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { deps, model } = await open();
    model.logout();
    // The confirm mock shows nothing and merely records its argument, so the test plays the user
    // by calling the dialog's handlers.
    const dialog = deps.confirm.mock.calls[0][0];
    expect(dialog.text).toBe('确定退出登录吗？');
    dialog.onCancel?.();
    expect(deps.toastLoading).not.toHaveBeenCalled();

    dialog.onConfirm?.();
    expect(deps.toastLoading).toHaveBeenCalledWith('登出中...');
    jest.advanceTimersByTime(999);
    // Flushing at 999 ms gives a clean-up that started too early the chance to show itself before
    // the negative check.
    await flush();
    expect(deps.clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(deps.toastHide).toHaveBeenCalled();
    expect(deps.clear).toHaveBeenCalledTimes(1);
    expect(deps.removeAuthToken).toHaveBeenCalledTimes(1);
    expect(deps.resetToLogin).toHaveBeenCalledTimes(1);
    // invocationCallOrder is numbered across all mocks, which makes calls to different functions
    // comparable: clear has to start before the reset.
    expect(deps.clear.mock.invocationCallOrder[0]).toBeLessThan(
      deps.resetToLogin.mock.invocationCallOrder[0],
    );
  });

  test('running requests are not waited for', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // These promises never settle, so a logout that awaited the user or order requests would not
    // reach resetToLogin.
    const never = () => new Promise<unknown>(() => {});
    const { deps, model } = await open({ getUserInfo: jest.fn(never), getOrderPage: jest.fn(never) });
    model.logout();
    deps.confirm.mock.calls[0][0].onConfirm?.();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(deps.resetToLogin).toHaveBeenCalledTimes(1);
  });
});
