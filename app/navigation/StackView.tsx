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
import { ROUTES } from './routeTable';
import { RouteScreen } from './RouteScreen';
import { tabViewTitle } from './TabView';
import type { NavAction, Route } from './types';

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

/**
 * The root stack: every route stays mounted (so a screen keeps its state while others lie above it);
 * only the top one is shown, under one header bar that follows it.
 */
export function StackView() {
  const nav = useAppSelector((state) => state.nav);
  const store = useStore<AppState>();
  const appDispatch = useAppDispatch();
  const dispatch = useCallback((action: NavAction) => appDispatch(action), [appDispatch]);
  const stackRoutes = useCallback(() => store.getState().nav.routes, [store]);
  const top = nav.routes[nav.index];

  const header = useMemo(() => {
    if (!top) return null;
    const definition = ROUTES[top.routeName];
    if (!definition || definition.header === 'none') return null;
    if (definition.header === 'tabs') {
      return tabViewHeader(top, nav.index === 0, () => dispatch({ type: 'Navigation/BACK', key: null }));
    }
    return buildHeaderOptions(definition.header)(createNavigation(top, dispatch, stackRoutes));
  }, [top, nav.index, dispatch, stackRoutes]);

  return (
    <View style={styles.fill}>
      {header ? <HeaderBar elements={header} /> : null}
      <View style={styles.fill}>
        {nav.routes.map((route, i) => (
          <View
            key={route.key}
            testID={i === nav.index ? `screen-${route.routeName}` : undefined}
            style={[StyleSheet.absoluteFill, i !== nav.index && styles.hidden]}
          >
            <RouteScreen route={route} dispatch={dispatch} stackRoutes={stackRoutes} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  hidden: { display: 'none' },
  platformBack: { width: pxToDp(60), height: pxToDp(80), alignItems: 'center', justifyContent: 'center' },
});
