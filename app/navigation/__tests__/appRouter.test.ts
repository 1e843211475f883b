/*
 * Checks the stack router by applying single actions to small stacks and comparing route names,
 * index, parameters or object identity. The stacks are built by the router itself, one reset
 * followed by navigations, so keys and tab state are those the app would have. The last group
 * passes such stacks to the go-back helpers, which must find the key of the route just above the
 * target, because back with a key removes that route as well.
 */
import { getStateForAction, initialState } from '../appRouter';
import { backKeyForRoute, makeGoBackToRoute } from '../goBackToRoute';
import { NavigationActions } from '../navigationActions';
import type { NavState } from '../types';

function stackOf(...names: string[]): NavState {
  let state = initialState();
  // The reset drops the login route of the initial state, so the first name becomes the bottom of
  // the stack. A reset to one route never gives null, which is why the assertion holds.
  state = getStateForAction(NavigationActions.reset(names[0]), state)!;
  // Pass stack route names only: a tab name would switch the tab of the route on top instead of
  // adding a route.
  for (const name of names.slice(1)) state = getStateForAction(NavigationActions.navigate(name), state)!;
  return state;
}

const names = (state: NavState) => state.routes.map((route) => route.routeName);

describe('app router', () => {
  test('starts with the login route alone', () => {
    expect(names(initialState())).toEqual(['Login']);
    expect(initialState().index).toBe(0);
  });

  test('opening a route always pushes, even one already in the stack', () => {
    const state = stackOf('MainScreenNavigator', 'GoodsDetail', 'GoodsDetail');
    expect(names(state)).toEqual(['MainScreenNavigator', 'GoodsDetail', 'GoodsDetail']);
    expect(state.index).toBe(2);
    // Keys must differ even for equal names, since back and setParams find their route by key.
    expect(new Set(state.routes.map((route) => route.key)).size).toBe(3);
  });

  test('opened routes carry their parameters', () => {
    const state = getStateForAction(
      NavigationActions.navigate('GoodsDetail', { id: 'g1' }),
      stackOf('Login'),
    )!;
    expect(state.routes[1].params).toEqual({ id: 'g1' });
  });

  test.each([
    ['MainScreenNavigator', 0],
    ['SxyScreenNavigator', 1],
    ['MeScreenNavigator', 2],
  ])('%s opens on tab %i with the three tabs', (name, index) => {
    const route = stackOf(name).routes[0];
    expect(route.index).toBe(index);
    expect(route.routes?.map((tab) => tab.routeName)).toEqual(['TabHome', 'TabMall', 'TabMessage']);
  });

  test('back removes the top route, and at the bottom keeps the very same state', () => {
    const two = stackOf('MainScreenNavigator', 'ShopCart');
    expect(names(getStateForAction(NavigationActions.back(), two)!)).toEqual(['MainScreenNavigator']);
    const one = stackOf('MainScreenNavigator');
    expect(getStateForAction(NavigationActions.back(), one)).toBe(one);
  });

  test('back never switches tabs', () => {
    let state = stackOf('MainScreenNavigator');
    // TabMessage is the third tab, index 2. With a single route in the stack, back must leave it
    // there and not return to the first tab.
    state = getStateForAction(NavigationActions.jumpTo(state.routes[0].key, 'TabMessage'), state)!;
    expect(getStateForAction(NavigationActions.back(), state)!.routes[0].index).toBe(2);
  });

  test('back from a key removes that route and all above it', () => {
    const state = stackOf('MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess', 'myOrder');
    // The key belongs to ConfirmMorder at position 1, so only the routes before position 1 remain.
    const next = getStateForAction(NavigationActions.back(state.routes[1].key), state)!;
    expect(names(next)).toEqual(['MainScreenNavigator']);
    expect(next.index).toBe(0);
  });

  test('reset replaces the whole stack with one route', () => {
    const state = getStateForAction(
      NavigationActions.reset('Login'),
      stackOf('MainScreenNavigator', 'myself'),
    )!;
    expect(names(state)).toEqual(['Login']);
    expect(state.index).toBe(0);
  });

  test('set parameters merges into that route only', () => {
    const state = stackOf('MainScreenNavigator', 'myOrder');
    // This pushes a second myOrder, leaving one without parameters at position 1 and one with the
    // flag at position 2. Both share a name, so only the key can tell them apart.
    const withFlag = getStateForAction(NavigationActions.navigate('myOrder', { flag: 1 }), state)!;
    const key = withFlag.routes[2].key;
    const next = getStateForAction(NavigationActions.setParams(key, { nav: 'x' }), withFlag)!;
    expect(next.routes[2].params).toEqual({ flag: 1, nav: 'x' });
    // Compared by reference: a route that is not addressed keeps its very object, not an equal
    // copy.
    expect(next.routes[1]).toBe(withFlag.routes[1]);
  });

  test('a tab name switches the tab of the tab view on top', () => {
    const state = stackOf('MainScreenNavigator');
    expect(getStateForAction(NavigationActions.navigate('TabMall'), state)!.routes[0].index).toBe(1);
  });

  test('a sub-action goes to the opened tab view', () => {
    // The tab view would open on tab 0; the sub-action moves it to TabMessage, index 2, within the
    // same step. It sits at position 1, above the login route.
    const state = getStateForAction(
      NavigationActions.navigate('MainScreenNavigator', {}, NavigationActions.navigate('TabMessage')),
      stackOf('Login'),
    )!;
    expect(state.routes[1].index).toBe(2);
  });

  test.each([
    { type: 'SHOPCART_SET_COUNT', payload: 3 },
    { type: 'OPEN_ORDER_SEARCH' },
    { type: 'anything' },
  ])('an action it does not know ($type) gives no state', (action) => {
    // Null differs from an unchanged state: back at the bottom returns the state itself, an
    // unknown action returns nothing to store.
    expect(getStateForAction(action, stackOf('Login'))).toBeNull();
  });
});

describe('goBackToRoute', () => {
  test('with routes between the tab view and the order list, returns straight to the tab view', () => {
    const state = stackOf('MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess', 'myOrder');
    // The target is at position 0, so the key wanted is that of ConfirmMorder at position 1,
    // however many routes follow.
    expect(backKeyForRoute(state.routes, 'MainScreenNavigator')).toBe(state.routes[1].key);
  });

  test('with two tab views in the stack, returns to the lower one', () => {
    const state = stackOf('MainScreenNavigator', 'OrderSuccess', 'MainScreenNavigator', 'myOrder');
    const goBack = jest.fn();
    makeGoBackToRoute(goBack)(state.routes, 'MainScreenNavigator');
    // The name occurs at positions 0 and 2. Taking the lower one gives the key at position 1; the
    // upper one would give position 3 and leave three routes standing.
    expect(goBack).toHaveBeenCalledWith(state.routes[1].key);
    expect(names(getStateForAction(NavigationActions.back(goBack.mock.calls[0][0]), state)!)).toEqual([
      'MainScreenNavigator',
    ]);
  });

  test.each([
    ['no route of that name', ['MainScreenNavigator', 'myOrder'], 'ShopCart'],
    ['the named route is the top', ['MainScreenNavigator', 'myOrder'], 'myOrder'],
  ])('does nothing when %s', (_case, stack, target) => {
    const goBack = jest.fn();
    makeGoBackToRoute(goBack)(stackOf(...stack).routes, target);
    // In both cases no route lies above a match, so there is no key to give. Calling with none
    // would be a plain back and close the top route.
    expect(goBack).not.toHaveBeenCalled();
  });
});
