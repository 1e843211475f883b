/*
 * Drives the whole app over a real store and checks which stack cards are drawn, shifted, hidden
 * and reported as seen while routes are pushed, popped or reset. Each screen is replaced by a
 * probe that prints the result of useScreenSeen under a test id made from the route key. A test
 * awaits openApp, dispatches navigation actions, moves the fake clock by CARD_MOTION_MS where a
 * motion has to end, and then reads the probes. The style helpers climb from a probe to the box
 * around it, because shift and display are set on the card and not on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import KestrelApp from '../../KestrelApp';
import { Carousel } from '../../shopping/Carousel';
import { Window } from '../../look/pxToDp';
import { createAppStore } from '../../store/createAppStore';
import { NavigationActions } from '../navigationActions';
import { useScreenSeen } from '../screenSeen';
import { CARD_MOTION_MS } from '../useStackMotion';

// Jest lifts this call above the imports, so the app below already loads with the launch screen
// replaced and nothing drawn over the stack.
jest.mock('../../platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  LaunchScreenOverlay: () => null,
}));
// Every route shows whether it is seen, and the home tab plays a carousel.
function MockProbe({ navigation }: { navigation: { state: { routeName: string; key: string } } }) {
  // Tab routes use their own name as key, so their ids are fixed, as in seen-TabHome. Pushed
  // routes get numbered keys, which a test has to read from the store first.
  const seen = useScreenSeen();
  const { routeName, key } = navigation.state;
  return (
    <View testID={`probe-${key}`}>
      <Text testID={`seen-${key}`}>{seen ? 'seen' : 'unseen'}</Text>
      {routeName === 'TabHome' ? (
        <Carousel
          testID="home-carousel"
          items={['a', 'b', 'c']}
          width={300}
          height={100}
          renderSlide={(s) => <Text>{s}</Text>}
        />
      ) : null}
    </View>
  );
}
// The factory may refer to an outer name only if it begins with "mock" in any case, hence
// MockProbe. Being a function declaration it exists before the lifted call runs.
jest.mock('../screenRegistry', () => ({ screenFor: () => MockProbe }));

/**
 * Gives undefined when no dot is selected. The query option is a const declared further down,
 * which works because this runs only inside tests, after the module has been evaluated.
 */
const selectedDot = () =>
  [0, 1, 2].find(
    (i) => screen.getByTestId(`home-carousel-dot-${i}`, all).props.accessibilityState?.selected === true,
  );
// Screens below the top are hidden boxes; they are looked at all the same.
const all = { includeHiddenElements: true };
const seen = (key: string) => screen.getByTestId(`seen-${key}`, all).props.children;
/** The horizontal shift of the card holding a route's screen, 0 when it stands still. */
function shiftOf(key: string): number {
  let node = screen.getByTestId(`probe-${key}`, all).parent;
  // The nearest ancestor whose style sets a position is taken as the card; boxes between it and
  // the probe set none.
  while (node && !StyleSheet.flatten(node.props.style)?.position) node = node.parent;
  const transform = StyleSheet.flatten(node?.props.style)?.transform as { translateX?: number }[] | undefined;
  return transform?.find((step) => 'translateX' in step)?.translateX ?? 0;
}
const hidden = (key: string) => {
  let node = screen.getByTestId(`probe-${key}`, all).parent;
  // Stops at the first ancestor that sets display at all, or at the root. A root without display
  // gives undefined, which counts as not hidden.
  while (node && StyleSheet.flatten(node.props.style)?.display === undefined && node.parent)
    node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.display === 'none';
};

async function openApp() {
  const store = createAppStore();
  // Done before the first render, so the app mounts on the tab view and no motion from the login
  // route is pending.
  store.dispatch(NavigationActions.reset('MainScreenNavigator'));
  const view = render(<KestrelApp store={store} />);
  // An empty async act lets promises and effects started by mounting settle before a test looks at
  // the tree.
  await act(async () => undefined);
  return { store, view };
}

describe('stack motion', () => {
  // The two exceptions stay real so that awaited work, such as the async act in openApp, can still
  // finish while timers move only by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Under the native animation driver of the test platform a motion ends within a frame; its course is
  // followed in the browser tests.
  test('a pushed screen starts off the right edge beside the one it covers, which then stops being seen', async () => {
    const { store, view } = await openApp();
    const home = 'TabHome';
    act(() => store.dispatch(NavigationActions.navigate('GoodsDetail', { id: 'g1' })));
    const detail = store.getState().nav.routes[1].key;
    // First frame: the new screen one frame width to the right, the home tab still seen beside it.
    expect(shiftOf(detail)).toBe(Window.width);
    expect(seen(detail)).toBe('seen');
    expect(seen(home)).toBe('seen');
    expect(hidden(home)).toBe(false);
    expect(screen.getByTestId('screen-GoodsDetail')).toBeTruthy();
    act(() => jest.advanceTimersByTime(CARD_MOTION_MS));
    expect(shiftOf(detail)).toBe(0);
    expect(seen(home)).toBe('unseen');
    expect(hidden(home)).toBe(true);
    view.unmount();
  });

  test('the top screen is drawn while it leaves, the one below shown at once; then it is gone', async () => {
    const { store, view } = await openApp();
    act(() => store.dispatch(NavigationActions.navigate('GoodsDetail', { id: 'g1' })));
    act(() => jest.advanceTimersByTime(CARD_MOTION_MS));
    const detail = store.getState().nav.routes[1].key;
    act(() => store.dispatch(NavigationActions.back()));
    expect(screen.getByTestId(`probe-${detail}`)).toBeTruthy();
    // The screen- id has already moved to the new top route, while the probe of the old one stays
    // mounted until the motion ends.
    expect(screen.queryByTestId('screen-GoodsDetail')).toBeNull();
    expect(screen.getByTestId('screen-MainScreenNavigator')).toBeTruthy();
    expect(seen('TabHome')).toBe('seen');
    expect(hidden('TabHome')).toBe(false);
    act(() => jest.advanceTimersByTime(CARD_MOTION_MS));
    expect(screen.queryByTestId(`probe-${detail}`)).toBeNull();
    expect(shiftOf('TabHome')).toBe(0);
    view.unmount();
  });

  test('a reset shows its route at once, without motion', async () => {
    const { store, view } = await openApp();
    act(() => store.dispatch(NavigationActions.reset('MeScreenNavigator')));
    const me = store.getState().nav.routes[0];
    // Read without moving the clock: a card still sliding in would show a shift here. TabMessage
    // is the tab this route opens on.
    expect(shiftOf('TabMessage')).toBe(0);
    expect(screen.getByTestId('screen-MeScreenNavigator')).toBeTruthy();
    expect(me.routeName).toBe('MeScreenNavigator');
    view.unmount();
  });

  test('the home carousel plays only while its screen is seen', async () => {
    const { store, view } = await openApp();
    act(() => jest.advanceTimersByTime(3000));
    expect(selectedDot()).toBe(1);
    act(() => store.dispatch(NavigationActions.navigate('GoodsDetail', { id: 'g1' })));
    act(() => jest.advanceTimersByTime(CARD_MOTION_MS));
    // Ten intervals of 3 s. With three slides, a wrapping carousel left running would move from
    // dot 1 to dot 2, so it could not pass by landing on the same dot.
    act(() => jest.advanceTimersByTime(30_000));
    expect(selectedDot()).toBe(1);
    act(() => store.dispatch(NavigationActions.back()));
    act(() => jest.advanceTimersByTime(CARD_MOTION_MS));
    // The home screen counts as seen from the moment of going back, so the motion is part of the
    // interval: both steps add up to 3000 ms, which is one slide, from dot 1 to dot 2.
    act(() => jest.advanceTimersByTime(3000 - CARD_MOTION_MS));
    expect(selectedDot()).toBe(2);
    // Another tab selected: the home tab is not seen either.
    act(() => store.dispatch(NavigationActions.navigate('TabMall')));
    act(() => jest.advanceTimersByTime(30_000));
    expect(selectedDot()).toBe(2);
    view.unmount();
  });
});
