/*
 * Exercises the store that createAppStore builds from the outside: each test dispatches real
 * actions, or none, and then compares the resulting state or the captured log lines. Every test
 * builds its own store, so no slice state carries over from one to the next. The log sink is
 * shared by the whole module instead, so the test that swaps it also has to put the old one back.
 */
import {
  removeAuthToken,
  saveAuthToken,
  setCartCount,
  setManageMoney,
  setOrderType,
  setQiniuUploadToken,
  setRefundGoods,
  switchOpenSearch,
} from '../actions';
import { createAppStore } from '../createAppStore';
import { setDiagnosticSink } from '../diagnosticLog';
import { NavigationActions } from '../../navigation/navigationActions';

describe('application store', () => {
  test('starts with its seven slices at their initial values', () => {
    const state = createAppStore().getState();
    // toMatchObject accepts keys that are not listed here, so nav can be left out and is checked
    // by its route names afterwards.
    expect(state).toMatchObject({
      account: { authToken: '' },
      basic: {},
      qiniu: { uploadToken: '' },
      order: { refundData: {}, orderType: '', isSearch: false },
      shopCart: { count: 0 },
      treasure: { topInfo: {} },
    });
    expect(state.nav.routes.map((route) => route.routeName)).toEqual(['Login']);
  });

  test.each([
    ['setCartCount', setCartCount(5), (s: any) => s.shopCart.count, 5],
    ['saveAuthToken', saveAuthToken('t'), (s: any) => s.account.authToken, 't'],
    ['setQiniuUploadToken', setQiniuUploadToken('u'), (s: any) => s.qiniu.uploadToken, 'u'],
    ['setOrderType', setOrderType('normalOrder'), (s: any) => s.order.orderType, 'normalOrder'],
    ['switchOpenSearch', switchOpenSearch(true), (s: any) => s.order.isSearch, true],
    ['setManageMoney', setManageMoney({ a: 1 }), (s: any) => s.treasure.topInfo, { a: 1 }],
  ])('%s changes only its own field and leaves nav alone', (_name, action, read, expected) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(read(after)).toEqual(expected);
    // toBe compares references: a nav state that was copied with equal content would fail here,
    // because it would make every reader of nav update for an unrelated action.
    expect(after.nav).toBe(before.nav);
    // A reducer that ignores an action returns its old slice object, so comparing references finds
    // the slices that were touched; for setCartCount(5) the list is ['shopCart'].
    const changedSlices = Object.keys(after).filter((key) => (after as any)[key] !== (before as any)[key]);
    expect(changedSlices).toHaveLength(1);
  });

  test('the refund record is replaced whole, not merged', () => {
    const store = createAppStore();
    store.dispatch(setRefundGoods({ orderId: 'a', lineId: 'b' }));
    store.dispatch(setRefundGoods({ orderId: 'c' }));
    // A reducer that merged the records would still hold lineId 'b' from the first dispatch, and
    // toEqual would reject it.
    expect(store.getState().order.refundData).toEqual({ orderId: 'c' });
  });

  test('removeAuthToken empties the token; OPEN_ORDER_SEARCH changes nothing', () => {
    const store = createAppStore();
    store.dispatch(saveAuthToken('t'));
    store.dispatch(removeAuthToken());
    expect(store.getState().account.authToken).toBe('');
    const before = store.getState();
    store.dispatch({ type: 'OPEN_ORDER_SEARCH' });
    // combineReducers returns the previous root object only when no slice returned a new one, so
    // this also catches a slice that was copied without a change.
    expect(store.getState()).toBe(before);
  });

  test('navigation actions go through the same store', () => {
    const store = createAppStore();
    // The reset replaces the initial Login route, which is why Login is missing from the expected
    // list.
    store.dispatch(NavigationActions.reset('MainScreenNavigator'));
    store.dispatch(NavigationActions.navigate('GoodsDetail', { id: 'g1' }));
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'MainScreenNavigator',
      'GoodsDetail',
    ]);
  });

  test('the diagnostic log has every action with both states, and never a token or a password', () => {
    const lines: string[] = [];
    const previous = setDiagnosticSink((message, detail) => lines.push(message + JSON.stringify(detail)));
    try {
      const store = createAppStore();
      store.dispatch(saveAuthToken('secret-token-1'));
      store.dispatch(setQiniuUploadToken('secret-upload-2'));
      store.dispatch(NavigationActions.navigate('ConfirmMorder', { password: 'hunter2', id: 'x' }));
      store.dispatch(setCartCount(2));
      // Redux's own start-up action does not pass through middleware, so four dispatches give
      // exactly four lines.
      expect(lines).toHaveLength(4);
      const log = lines.join('\n');
      // The two tokens sit directly under `payload`, a key the mask pattern does not match, so
      // they are masked by action type; 'hunter2' is masked by its key, `password`.
      expect(log).not.toMatch(/secret-token-1|secret-upload-2|hunter2/);
      // The pattern depends on the key order in which the middleware builds the detail object,
      // since JSON.stringify keeps that order.
      expect(lines[3]).toMatch(/prevState.*action.*SHOPCART_SET_COUNT.*nextState/);
    } finally {
      setDiagnosticSink(previous);
    }
  });
});
