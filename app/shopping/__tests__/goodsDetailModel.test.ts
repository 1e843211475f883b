/*
 * Runs GoodsDetailModel with mocked requests but the real event bus, so an emitted event reaches
 * all models open at that moment. Panels report back through the bus with a panel identifier,
 * which the model compares with its own `panelId`. `open` starts a model and returns before its
 * answers arrive, so tests wait with `flush` before they rely on loaded data. Wrapping it in
 * `track` has the model closed after the test, which keeps its listeners out of later ones.
 */
import { emit, on } from '../../platform/eventBus';
import { GoodsDetailModel, orderRecordOf, type GoodsDetailDeps } from '../goodsDetailModel';
import { imgListOf, wrapContent, type GoodsDetail } from '../goodsDetailRecord';
import { flush } from './deferred';
import { COLOUR_AND_SIZE } from './specFixtures';

const GOODS: GoodsDetail = {
  goodsId: 'G1',
  name: '龙井',
  price: 88,
  saleQty: 12,
  content: '<p>好茶</p>',
  mainPicture: '/main.png',
  favorites: { favorite: 0, total: 3, avatars: ['/a1.png'] },
  couponList: [{ couponID: 'c1', value: 10, amountCondition: 0 }],
  skus: COLOUR_AND_SIZE,
};

/**
 * A null `id` stands for a screen opened without a product; `goods` is what the detail request
 * answers until a test queues something else.
 */
function open(id: string | null = '7', goods: GoodsDetail = GOODS) {
  const deps = {
    getDetail: jest.fn<Promise<unknown>, unknown[]>(() => Promise.resolve(goods)),
    getCartCount: jest.fn<Promise<unknown>, unknown[]>(() => Promise.resolve(4)),
    addFavorite: jest.fn<Promise<unknown>, unknown[]>(() => Promise.resolve(null)),
    delFavorite: jest.fn<Promise<unknown>, unknown[]>(() => Promise.resolve(null)),
    on,
    openConfirm: jest.fn(),
  };
  const model = new GoodsDetailModel(id, deps as GoodsDetailDeps, () => {});
  model.open();
  return { model, deps };
}

const models: GoodsDetailModel[] = [];
/**
 * The comma expression registers the model and then yields `opened`, so the call can be
 * destructured in place.
 */
const track = (opened: ReturnType<typeof open>) => (models.push(opened.model), opened);
// `splice(0)` empties the list while returning its contents, so no model is closed again after the
// next test.
afterEach(() => models.splice(0).forEach((m) => m.close()));

// The order is main picture, cart picture, then the list. Entries with an empty or missing `url`
// are left out, so the first row's three pictures contribute two.
test.each<[string, GoodsDetail, string[]]>([
  [
    'all pictures in order',
    { mainPicture: '/m', shoppingCartPicture: '/c', pictures: [{ url: '/p1' }, { url: '' }, { url: '/p2' }] },
    ['/m', '/c', '/p1', '/p2'],
  ],
  ['no main picture', { mainPicture: '', shoppingCartPicture: '/c', pictures: [] }, ['/c']],
  ['pictures only', { pictures: [{ url: '/p1' }, {}] }, ['/p1']],
  ['nothing', {}, []],
])('carousel pictures: %s', (_name, goods, list) => {
  expect(imgListOf(goods)).toEqual(list);
});

test('loading keeps the record with its description wrapped, the coupons and the favourites', async () => {
  const { model, deps } = track(open());
  await flush();
  expect(deps.getDetail).toHaveBeenCalledWith({ id: '7' });
  expect(model.state).toMatchObject({
    details: { name: '龙井', content: wrapContent('<p>好茶</p>') },
    imgList: ['/main.png'],
    couponList: GOODS.couponList,
    isFavorite: false,
    favorTol: 3,
    favorImgList: ['/a1.png'],
    qty: 4,
  });
  // A missing description gives an empty page body, not the text "undefined".
  expect(wrapContent(undefined)).toBe(
    '<html><body><style>img{display:block;width:100%;height:auto;}</style></body></html>',
  );
});

test('a missing favourite total counts as 0; no id loads nothing', async () => {
  const { model } = track(open('7', { favorites: { favorite: 1 } }));
  await flush();
  expect(model.state).toMatchObject({ isFavorite: true, favorTol: 0, favorImgList: [] });
  const { deps } = track(open(null));
  await flush();
  expect(deps.getDetail).not.toHaveBeenCalled();
  // The cart count does not depend on the product, so it is requested even without an `id`.
  expect(deps.getCartCount).toHaveBeenCalled();
});

test.each([
  ['unmarked goods: add, then reload', 0, 'addFavorite', 'delFavorite'],
  ['marked goods: delete, then reload', 1, 'delFavorite', 'addFavorite'],
] as const)('favourite %s', async (_name, favorite, called, notCalled) => {
  const { model, deps } = track(open('7', { favorites: { favorite, total: 5 } }));
  await flush();
  // Queued after the first load, so the reload receives it. Its total is 6 in both rows, although
  // removing a mark from 5 would give 4 by local arithmetic: the figure shown has to come from the
  // server.
  deps.getDetail.mockResolvedValueOnce({
    favorites: { favorite: 1 - favorite, total: 6, avatars: ['/me.png'] },
  });
  model.toggleFavorite();
  // Checked before any wait: the heart flips at once, not when the server answers.
  expect(model.state.isFavorite).toBe(favorite === 0);
  expect(deps[called]).toHaveBeenCalledWith({ favoritesType: 11, favoritesData: '7' });
  expect(deps[notCalled]).not.toHaveBeenCalled();
  await flush();
  expect(deps.getDetail).toHaveBeenCalledTimes(2);
  expect(model.state).toMatchObject({ isFavorite: favorite === 0, favorTol: 6, favorImgList: ['/me.png'] });
});

test('a refused favourite change keeps the flipped heart and does not reload', async () => {
  const { model, deps } = track(open());
  await flush();
  deps.addFavorite.mockRejectedValueOnce('已收藏');
  model.toggleFavorite();
  await flush();
  expect(model.state.isFavorite).toBe(true);
  // The single call is the load on opening; a reload follows a successful change only.
  expect(deps.getDetail).toHaveBeenCalledTimes(1);
});

// Two detail screens can be open together, and both hear the same event. Without the identifier
// check the first would open a confirmation for the other's product and hide its own panel.
test('only the screen whose panel sent "skuClose" opens the confirmation', async () => {
  const first = track(open('1'));
  const second = track(open('2'));
  await flush();
  first.model.openSpec(1);
  second.model.openSpec(1);
  const record = { id: '', goodsId: 'G1', barcodeId: 'B-red-S', qty: 2 };
  emit('skuClose', 1, JSON.stringify(record), second.model.panelId);
  // The payload travels as JSON text; the model parses it and adds `sourceType` 1 for buy now.
  expect(second.deps.openConfirm.mock.calls).toEqual([[{ ...record, sourceType: 1 }]]);
  expect(second.model.state.isShowSku).toBe(false);
  expect(first.deps.openConfirm).not.toHaveBeenCalled();
  expect(first.model.state.isShowSku).toBe(true);
});

// Kind 2 reloads the cart count, so there are two calls including the one on opening. Without a
// kind the panel is merely closed. Neither opens a confirmation, which kind 1 does.
test.each([
  [2, true],
  [undefined, false],
])('"skuClose" kind %j hides the panel; cart count reloaded: %s', async (kind, reloaded) => {
  const { model, deps } = track(open());
  await flush();
  model.openSpec(2);
  expect(model.state).toMatchObject({
    isShowSku: true,
    buyType: 2,
    currentSku: { goodsId: 'G1', price: 88 },
  });
  emit('skuClose', kind, '', model.panelId);
  expect(model.state.isShowSku).toBe(false);
  expect(deps.getCartCount).toHaveBeenCalledTimes(reloaded ? 2 : 1);
  expect(deps.openConfirm).not.toHaveBeenCalled();
});

// Parsing must not throw inside an event handler. Missing text, broken JSON and valid JSON that is
// an array all end as an empty record.
test.each([
  [undefined, {}],
  ['not json', {}],
  ['[1]', {}],
  ['{"goodsId":"G"}', { goodsId: 'G' }],
])('order record of payload %j', (payload, record) => {
  expect(orderRecordOf(payload)).toEqual(record);
});

test('"couponClose" of its own panel hides the coupon panel; "changeShopCart" reloads the count', async () => {
  const { model, deps } = track(open());
  await flush();
  model.openCoupons();
  emit('couponClose', 'another-panel');
  expect(model.state.isShowCoupon).toBe(true);
  emit('couponClose', model.panelId);
  expect(model.state.isShowCoupon).toBe(false);
  // The 9 in the event is not taken over; the model asks the server again, making the second call.
  // This event names no panel.
  emit('changeShopCart', 9);
  expect(deps.getCartCount).toHaveBeenCalledTimes(2);
});

test('the web view height follows the measured content', () => {
  const { model } = track(open());
  model.setWebHeight(1234);
  expect(model.state.wvHeight).toBe(1234);
  // A measurement that is not a number keeps the last height, while the smaller 180 below is
  // accepted, so the view can shrink as well as grow.
  model.setWebHeight(Number.NaN);
  expect(model.state.wvHeight).toBe(1234);
  model.setWebHeight(180);
  expect(model.state.wvHeight).toBe(180);
});
