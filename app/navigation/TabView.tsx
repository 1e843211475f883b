/*
 * Draws a tab route as a stack of screens above a bottom bar. The selected tab comes from the
 * route's `index`, not from local state: a press dispatches a jump action, and the new route
 * arrives through `navigation`. Local state holds just the keys of tabs already opened, which
 * decides what is mounted. Whether a tab counts as seen is passed down by context and depends on
 * both the tab and the view around it.
 */
import React, { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../assets/images';
import { pxToDp } from '../look/pxToDp';
import { createNavigation } from './createNavigation';
import { screenFor } from './screenRegistry';
import { TAB_LABELS, type TabRouteName } from './tabs';
import type { NavAction, Navigation, Route } from './types';
import { NavigationActions } from './navigationActions';
import { ScreenSeenContext, useScreenSeen } from './screenSeen';

/**
 * Each tab route needs an entry here, since the bar reads `active` or `idle` from the lookup
 * without a check.
 */
const TAB_ICONS: Record<TabRouteName, { active: ImageSourcePropType; idle: ImageSourcePropType }> = {
  TabHome: { active: Images.navigation_icon1_active, idle: Images.navigation_icon1_default },
  TabMall: { active: Images.navigation_icon2_active, idle: Images.navigation_icon2_default },
  TabMessage: { active: Images.navigation_icon3_active, idle: Images.navigation_icon3_default },
};

interface Props {
  navigation: Navigation;
  dispatch: (action: NavAction) => void;
  stackRoutes: () => Route[];
}

/** One tab's screen, with a navigation context that changes only when its own route does. */
const TabScreen = React.memo(function TabScreen({
  tab,
  dispatch,
  stackRoutes,
}: { tab: Route } & Omit<Props, 'navigation'>) {
  // Rebuilt when the tab's route object, `dispatch` or `stackRoutes` changes identity, so callers
  // should keep the last two stable; otherwise the memo around this component has no effect.
  const navigation = useMemo(
    () => createNavigation(tab, dispatch, stackRoutes),
    [tab, dispatch, stackRoutes],
  );
  return React.createElement(screenFor(tab.routeName), { navigation });
});

/** Three tabs with a bottom bar; a tab's screen is created when first selected and then kept alive. */
export function TabView({ navigation, dispatch, stackRoutes }: Props) {
  const route = navigation.state;
  // A route without child routes gives an empty bar and no screens, and a missing index selects
  // the first tab.
  const tabs = route.routes ?? [];
  const selected = route.index ?? 0;
  const seen = useScreenSeen();
  // Holds route keys rather than positions, so a tab stays marked as opened even if its place in
  // the list changes.
  const [visited, setVisited] = useState<Set<string>>(() => new Set([tabs[selected]?.key]));
  // Setting state during rendering makes React render again at once, before the children. The
  // `has` check ends the loop: after the update the key is present. A new Set is needed because
  // React skips an update that passes the same object.
  if (tabs[selected] && !visited.has(tabs[selected].key)) {
    setVisited(new Set([...visited, tabs[selected].key]));
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.map((tab, i) => {
          // Tabs never opened are not mounted at all. Opened ones stay mounted and are hidden by
          // style, which keeps their state: after going from tab 0 to tab 2, both are mounted and
          // tab 1 is still absent.
          if (!visited.has(tab.key) && i !== selected) return null;
          return (
            <View key={tab.key} style={[StyleSheet.absoluteFill, i !== selected && styles.hidden]}>
              <ScreenSeenContext.Provider value={seen && i === selected}>
                <TabScreen tab={tab} dispatch={dispatch} stackRoutes={stackRoutes} />
              </ScreenSeenContext.Provider>
            </View>
          );
        })}
      </View>
      <View style={styles.bar} testID="tab-bar">
        {tabs.map((tab, i) => {
          const name = tab.routeName as TabRouteName;
          const active = i === selected;
          return (
            <TouchableOpacity
              key={tab.key}
              testID={`tab-${name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={styles.tab}
              onPress={() => dispatch(NavigationActions.jumpTo(route.key, name))}
            >
              <Image
                source={active ? TAB_ICONS[name].active : TAB_ICONS[name].idle}
                style={{ width: pxToDp(40), height: pxToDp(38) }}
              />
              <Text style={[styles.label, { color: active ? '#8db0d4' : '#999' }]}>{TAB_LABELS[name]}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/** The title a tab view's header shows: the selected tab's. */
export function tabViewTitle(route: Route): string {
  // Falls back to the first tab as the view itself does, so title and screen agree when the route
  // has no index.
  const tab = route.routes?.[route.index ?? 0];
  return tab ? (TAB_LABELS[tab.routeName as TabRouteName] ?? '') : '';
}

/**
 * `hidden` uses `display: 'none'`, which takes a screen out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e6e6e6',
    paddingVertical: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
