import React, { useMemo } from 'react';

import { createNavigation } from './createNavigation';
import { screenFor } from './screenRegistry';
import { isTabView } from './tabs';
import { TabView } from './TabView';
import type { NavAction, Route } from './types';

interface Props {
  route: Route;
  dispatch: (action: NavAction) => void;
  stackRoutes: () => Route[];
}

/** One route of the stack: a tab view or the route's screen, with a navigation context of its own. */
export const RouteScreen = React.memo(function RouteScreen({ route, dispatch, stackRoutes }: Props) {
  const navigation = useMemo(
    () => createNavigation(route, dispatch, stackRoutes),
    [route, dispatch, stackRoutes],
  );
  if (isTabView(route.routeName)) {
    return <TabView navigation={navigation} dispatch={dispatch} stackRoutes={stackRoutes} />;
  }
  return React.createElement(screenFor(route.routeName), { navigation });
});
