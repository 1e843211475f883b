/*
 * Runs the hardware back handler against a real store: navigation actions build a stack, and the
 * route names left after the press are compared. The handler must return true even when nothing is
 * popped.
 */
import { handleBackPress } from '../handleBackPress';
import { NavigationActions } from '../navigation/navigationActions';
import { createAppStore } from '../store/createAppStore';

/**
 * The first name becomes the bottom of the stack and the others are pushed on it in order, so at
 * least one name is needed.
 */
function storeWith(...names: string[]) {
  const store = createAppStore();
  store.dispatch(NavigationActions.reset(names[0]));
  names.slice(1).forEach((name) => store.dispatch(NavigationActions.navigate(name)));
  return store;
}

const stack = (store: ReturnType<typeof createAppStore>) =>
  store.getState().nav.routes.map((route) => route.routeName);

describe('hardware back', () => {
  test.each([
    [['Login'], ['Login']],
    [['MainScreenNavigator'], ['MainScreenNavigator']],
    [['MainScreenNavigator', 'GoodsDetail'], ['MainScreenNavigator']],
    [['MainScreenNavigator', 'H5View'], ['MainScreenNavigator']],
    [
      ['MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess'],
      ['MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess'],
    ],
  ])('on %j leaves %j and is always consumed', (start, end) => {
    const store = storeWith(...start);
    expect(handleBackPress(store)).toBe(true);
    expect(stack(store)).toEqual(end);
  });

  // With a single route there is nothing to pop; the press must leave the tab index at 1, where
  // jumpTo put it.
  test('keeps the selected tab at the bottom of the stack', () => {
    const store = storeWith('MainScreenNavigator');
    const key = store.getState().nav.routes[0].key;
    store.dispatch(NavigationActions.jumpTo(key, 'TabMall'));
    handleBackPress(store);
    expect(store.getState().nav.routes[0].index).toBe(1);
  });
});
