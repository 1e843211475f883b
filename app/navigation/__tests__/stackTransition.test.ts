/*
 * Compares the route lists before and after an action and checks whether the change is read as a
 * push, a pop or neither. Only a longer or shorter stack with the same routes below should move;
 * resets, tab switches and new parameters should not.
 */
import { stackChangeBetween } from '../stackTransition';
import type { Route } from '../types';

/**
 * The key doubles as the name unless one is given, which allows two routes with equal names and
 * different keys.
 */
const r = (key: string, routeName = key): Route => ({ key, routeName });
const tabs: Route = { key: 'm', routeName: 'MainScreenNavigator', index: 0, routes: [r('TabHome')] };

describe('stack change', () => {
  test.each<[string, Route[], Route[], ReturnType<typeof stackChangeBetween>]>([
    ['a route opened on top', [r('a')], [r('a'), r('b')], 'push'],
    ['the same route name opened again', [r('a'), r('b', 'x')], [r('a'), r('b', 'x'), r('c', 'x')], 'push'],
    ['the top route closed', [r('a'), r('b')], [r('a')], 'pop'],
    ['several routes closed at once', [r('a'), r('b'), r('c')], [r('a')], 'pop'],
    ['a reset to one new route', [r('login')], [tabs], 'none'],
    ['a reset that replaces the top', [r('a'), r('b')], [r('c')], 'none'],
    ['new parameters of the top', [r('a'), r('b')], [r('a'), { ...r('b'), params: { x: 1 } }], 'none'],
    ['another tab of the tab view on top', [tabs], [{ ...tabs, index: 1 }], 'none'],
    ['back at the bottom of the stack', [r('a')], [r('a')], 'none'],
  ])('%s: %s', (_case, before, after, change) => {
    expect(stackChangeBetween(before, after)).toBe(change);
  });
});
