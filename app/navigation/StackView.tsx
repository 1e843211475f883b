import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { Icon } from '../look/Icon';
import { pxToDp, Window } from '../look/pxToDp';
import type { AppState } from '../store/createAppStore';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { buildHeaderOptions, type HeaderElements } from './buildHeaderOptions';
import { createNavigation } from './createNavigation';
import { HeaderBar } from './HeaderBar';
import { Motion as Animated } from './motion';
import { ROUTES } from './routeTable';
import { RouteScreen } from './RouteScreen';
import { ScreenSeenContext } from './screenSeen';
import { tabViewTitle } from './TabView';
import type { NavAction, Route } from './types';
import { useStackMotion } from './useStackMotion';

/** A tab view's header: its selected tab's title, and the stack's own back button above the bottom. */
function tabViewHeader(route: Route, atBottom: boolean, goBack: () => void): HeaderElements {
  const blank = <View style={{ width: pxToDp(60), height: pxToDp(80) }} />;
  return {
    title: (
      <View style={{ width: Window.width - 115, alignItems: 'center' }}>
        <Text testID="header-title" style={{ color: '#000000', fontSize: 17, fontWeight: '600' }}>
          {tabViewTitle(route)}
        </Text>
      </View>
    ),
    left: atBottom ? (
      blank
    ) : (
      <TouchableOpacity
        testID="header-left"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.platformBack}
        onPress={goBack}
      >
        <Icon name="icon_fanhui" size={20} color="#000000" />
      </TouchableOpacity>
    ),
    right: blank,
  };
}

// The screen below a moving card drifts a little to the left, as on the platform.
const BACK_CARD_SHIFT = -0.3 * Window.width;

/**
 * The root stack: every route stays mounted (so a screen keeps its state while others lie above it);
 * the top one is shown, under one header bar that follows it. A pushed screen slides in from the
 * right over the one it covers and leaves the same way; only the screens seen count as seen.
 */
export function StackView() {
  const nav = useAppSelector((state) => state.nav);
  const store = useStore<AppState>();
  const appDispatch = useAppDispatch();
  const dispatch = useCallback((action: NavAction) => appDispatch(action), [appDispatch]);
  const stackRoutes = useCallback(() => store.getState().nav.routes, [store]);
  const top = nav.routes[nav.index];
  const motion = useStackMotion(nav.routes);

  const header = useMemo(() => {
    if (!top) return null;
    const definition = ROUTES[top.routeName];
    if (!definition || definition.header === 'none') return null;
    if (definition.header === 'tabs') {
      return tabViewHeader(top, nav.index === 0, () => dispatch({ type: 'Navigation/BACK', key: null }));
    }
    return buildHeaderOptions(definition.header)(createNavigation(top, dispatch, stackRoutes));
  }, [top, nav.index, dispatch, stackRoutes]);

  const frontShift = useMemo(
    () => motion.progress.interpolate({ inputRange: [0, 1], outputRange: [Window.width, 0] }),
    [motion.progress],
  );
  const backShift = useMemo(
    () => motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACK_CARD_SHIFT] }),
    [motion.progress],
  );

  const cards = motion.leaving ? [...nav.routes, motion.leaving] : nav.routes;
  return (
    <View style={styles.fill}>
      {header && top ? <HeaderBar elements={header} fadeKey={top.key} /> : null}
      <View style={styles.fill}>
        {cards.map((route) => {
          const front = route.key === motion.frontKey;
          const back = route.key === motion.backKey;
          const shown = route.key === top?.key;
          const seen = shown || front || back;
          return (
            <Animated.View
              key={route.key}
              testID={shown ? `screen-${route.routeName}` : undefined}
              // A leaving screen takes no more touches.
              pointerEvents={route === motion.leaving ? 'none' : 'auto'}
              style={[
                styles.card,
                !seen && styles.hidden,
                front && styles.moving,
                front && { transform: [{ translateX: frontShift }] },
                back && { transform: [{ translateX: backShift }] },
              ]}
            >
              <ScreenSeenContext.Provider value={seen}>
                <RouteScreen route={route} dispatch={dispatch} stackRoutes={stackRoutes} />
              </ScreenSeenContext.Provider>
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#f5f5f5' },
  hidden: { display: 'none' },
  // The moving card's left edge casts a soft shadow on the one beneath it.
  moving: { boxShadow: '-2px 0px 12px rgba(0, 0, 0, 0.12)' },
  platformBack: { width: pxToDp(60), height: pxToDp(80), alignItems: 'center', justifyContent: 'center' },
});
