/*
 * Builds the catalogue over a fake sender that records the options it is given and answers with a
 * fixed text, so no network is involved. Every test starts with an empty record and a new
 * catalogue, calls an operation through it and then looks at what was recorded. Representative
 * operations are compared with their full options, and typed values are checked for their encoding
 * in the query. The last block walks the catalogue's own list of operations and sends one request
 * for each, using the sample arguments listed with it.
 */
import type { RequestOptions } from '../RequestOptions';
import { callOperation, catalogueOperations, createCatalogue, type Catalogue } from '../createCatalogue';

/**
 * Options handed to the fake sender, in call order; replaced before each test, so counts never
 * carry over.
 */
let sent: RequestOptions[];
let catalogue: Catalogue;

beforeEach(() => {
  sent = [];
  // The second argument is a function giving the server origin. In the table below only
  // account.login shows its value, as `path`; the other rows expect no `path` at all.
  catalogue = createCatalogue(
    async (options) => {
      // Recorded before the answer is returned, so the options are in place once the caller's
      // promise settles.
      sent.push(options);
      // A fixed answer shows that an operation passes on what the sender delivers, unchanged.
      return 'result';
    },
    () => 'http://mall.test',
  );
});

/**
 * Gives the one recorded request and fails if there were none or several, so a test that uses it
 * also proves that the operation sent exactly one.
 */
const only = (): RequestOptions => {
  expect(sent).toHaveLength(1);
  return sent[0];
};

describe('wire form of representative operations', () => {
  // Columns: test name, the call, and the complete options expected from it. Arguments left out in
  // a call show the operation's defaults, as in getUploadToken, which then sends an empty file
  // name.
  test.each<[string, (c: Catalogue) => Promise<unknown>, RequestOptions]>([
    [
      'account.login',
      (c) => c.account.login({ grant_type: 'password', username: 'u', password: 'p' }),
      {
        url: '/oauth2/token',
        method: 'post',
        body: { grant_type: 'password', username: 'u', password: 'p' },
        formJson: false,
        headersData: { 'Content-Type': 'application/x-www-form-urlencoded' },
        path: 'http://mall.test',
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'qiniu.getUploadToken defaults',
      (c) => c.qiniu.getUploadToken(),
      {
        url: '/Qiniu/GetUploadToken',
        method: 'post',
        body: { fileName: '' },
        isQiniu: true,
        auth: true,
        isShowFullLoading: true,
      },
    ],
    [
      'qiniu.getUploadToken(false) goes to the API root',
      (c) => c.qiniu.getUploadToken(false, 'a.jpg', false),
      {
        url: '/Qiniu/GetUploadToken',
        method: 'post',
        body: { fileName: 'a.jpg' },
        isQiniu: false,
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'order.getFrontPageList',
      (c) => c.order.getFrontPageList({ page: 1 }),
      {
        url: '/Order/GetFrontPageList',
        method: 'post',
        body: { page: 1 },
        auth: true,
        isShowFullLoading: true,
      },
    ],
    [
      'order.cancelOrder with flags off',
      (c) => c.order.cancelOrder({ id: 3 }, false, false),
      { url: '/Order/Cancel', method: 'post', body: { id: 3 }, auth: false, isShowFullLoading: false },
    ],
    [
      'goods.getMallGoodsDetail ignores its third argument',
      (c) => c.goods.getMallGoodsDetail({ id: 1 }, true, true),
      {
        url: '/Goods/GetMallGoodsDetail',
        method: 'post',
        body: { id: 1 },
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'goods.GetClassifyTreeList',
      (c) => c.goods.GetClassifyTreeList(),
      { url: '/Goods/GetClassifyTreeList', method: 'get', auth: true, isShowFullLoading: false },
    ],
    [
      'cart.saveCartForWeChat never shows loading',
      (c) => c.cart.saveCartForWeChat({ skuId: 1 }),
      {
        url: '/Cart/SaveCartForWeChat',
        method: 'post',
        body: { skuId: 1 },
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'cart.deleteItem without ids sends an empty list',
      (c) => c.cart.deleteItem(),
      { url: '/Cart/DeleteItem', method: 'post', body: { ids: [] }, auth: true, isShowFullLoading: true },
    ],
    [
      'cart.getList without body sends none',
      (c) => c.cart.getList(),
      { url: '/Cart/GetList', method: 'post', auth: true, isShowFullLoading: true },
    ],
    [
      'address.getAddRessIsDefault posts without body',
      (c) => c.address.getAddRessIsDefault(),
      { url: '/Address/GetAddRessIsDefault', method: 'post', auth: true, isShowFullLoading: true },
    ],
    [
      'refundOrder.getRefundOrderDetail',
      (c) => c.refundOrder.getRefundOrderDetail(9),
      {
        url: '/RefundOrder/GetRefundOrderDetail',
        method: 'post',
        body: { refundOrderId: 9 },
        auth: true,
        isShowFullLoading: true,
      },
    ],
    [
      'my.GetMyCommisionInfo leaves the method to the default',
      (c) => c.my.GetMyCommisionInfo(),
      { url: '/Money/GetMyCommisionInfo', auth: true, isShowFullLoading: false },
    ],
    [
      'my.GetServiceCharge',
      (c) => c.my.GetServiceCharge(),
      { url: '/Money/GetServiceCharge', method: 'get', auth: true, isShowFullLoading: false },
    ],
    [
      'my.getRegionList',
      (c) => c.my.getRegionList(11),
      {
        url: '/Dropdown/GetRegionList',
        method: 'post',
        body: { id: 11 },
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'customer.getMyMemberInfo',
      (c) => c.customer.getMyMemberInfo(2, 10, 'x'),
      {
        url: '/Customer/GetMyMemberInfo',
        method: 'post',
        body: { condition: 'x', pageSize: 10, page: 2 },
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'money.getMyAmountInfo',
      (c) => c.money.getMyAmountInfo(),
      { url: '/Money/GetMyAmountInfo', auth: true, isShowFullLoading: false },
    ],
    [
      'user.registerUser keeps its lower-case segment',
      (c) => c.user.registerUser({ mobile: '1' }),
      {
        url: '/user/RegisterUser',
        method: 'post',
        body: { mobile: '1' },
        auth: true,
        isShowFullLoading: false,
      },
    ],
    [
      'alipay.appPay',
      (c) => c.alipay.appPay('S1'),
      { url: '/AliPay/AppPay?sheet=S1', method: 'get', auth: true, isShowFullLoading: true },
    ],
  ])('%s', async (_, call, options) => {
    // Awaited first: the request must have been recorded before `only` looks for it.
    await expect(call(catalogue)).resolves.toBe('result');
    // toEqual treats a key holding undefined like a missing key, so a row without `method` or
    // `body` also accepts an operation that passes them as undefined.
    expect(only()).toEqual(options);
  });
});

describe('query values', () => {
  // Columns: parameter name, the call, and the whole url expected. In the first row "S 1&x=2"
  // becomes "S%201%26x%3D2": the ampersand and equals sign stay inside the value of `sheet`
  // instead of starting a parameter `x`.
  test.each<[string, (c: Catalogue) => Promise<unknown>, string]>([
    ['sheet', (c) => c.alipay.appPay('S 1&x=2'), '/AliPay/AppPay?sheet=S%201%26x%3D2'],
    ['money', (c) => c.my.getRechargePaySign(12.5), '/WechatPay/GetRechargePaySign?money=12.5'],
    ['value', (c) => c.my.TranToMemberAccount('1&2'), '/Money/TranToMemberAccount?value=1%262'],
    [
      'key',
      (c) => c.customer.getMyMemberSaleAmount('本月'),
      '/Customer/GetMyMemberSaleAmount?key=%E6%9C%AC%E6%9C%88',
    ],
    ['id', (c) => c.wechat.getPaySignForApp('a b'), '/WechatPay/GetPaySignForApp?id=a%20b'],
  ])('a %s is percent-encoded so typed text cannot add parameters', async (_, call, url) => {
    await call(catalogue);
    expect(only().url).toBe(url);
  });

  test('decorPage.getIndexDecorateCache builds a new value on every call', async () => {
    // With the clock frozen both calls see the same millisecond, so a second stamp that differs
    // cannot come from the time alone.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await catalogue.decorPage.getIndexDecorateCache();
    await catalogue.decorPage.getIndexDecorateCache();
    // Restored before the expectations, so that a failing one does not leave the clock frozen for
    // later tests.
    now.mockRestore();
    // Leaves the bare stamp. If the path or parameter name changed, nothing would be replaced and
    // the whole url would fail the comparison below.
    const stamps = sent.map((options) => options.url.replace('/DecorPage/getIndexDecorateCache?_r=', ''));
    expect(stamps[0]).toBe('1700000000000');
    expect(stamps[1]).not.toBe(stamps[0]);
  });
});

describe('the whole catalogue', () => {
  // Read while the tests are being collected, because test.each needs its rows then. `catalogue`
  // is not set until beforeEach runs, so it may be used only inside the tests.
  const operations = catalogueOperations();

  test('has the twenty groups', () => {
    // A Set keeps the order of first insertion, so this fixes the order in which the groups appear
    // as well as their names.
    expect([...new Set(operations.map((operation) => operation.group))]).toEqual([
      'account',
      'basic',
      'qiniu',
      'wechat',
      'alipay',
      'goods',
      'order',
      'decorPage',
      'cart',
      'address',
      'financial',
      'refundOrder',
      'my',
      'dropdown',
      'common',
      'customer',
      'money',
      'favorites',
      'user',
      'coupon',
    ]);
    // Adding or removing an operation means changing this number too.
    expect(operations).toHaveLength(80);
  });

  test.each(operations.map((operation) => [`${operation.group}.${operation.name}`, operation] as const))(
    '%s sends one well-formed request with its sample arguments',
    async (_, operation) => {
      // The group and operation names are known only at run time, hence the cast to a record that
      // can be indexed by any name.
      const group = catalogue[operation.group] as Record<string, (...args: unknown[]) => unknown>;
      // A function's length counts the parameters before the first one with a default, so an
      // operation with too few sample arguments fails here instead of being called with undefined.
      expect(operation.sampleArgs.length).toBeGreaterThanOrEqual(group[operation.name].length);
      await callOperation(catalogue, operation);
      const options = only();
      // The url is appended directly to the base address, so it has to bring its own leading
      // slash.
      expect(options.url).toMatch(/^\/[A-Za-z]/);
      // undefined is allowed because the method then defaults to "get".
      expect([undefined, 'get', 'post']).toContain(options.method);
      // Asks for an explicit true: an operation that merely relied on the default would fail.
      expect(options.auth).toBe(true);
      // The value differs between operations, but each has to state it.
      expect(typeof options.isShowFullLoading).toBe('boolean');
    },
  );
});
