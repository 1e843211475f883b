// The three tabs of every tab view, in their order, and the tab views that differ only in the first tab.

export const TAB_ROUTES = ['TabHome', 'TabMall', 'TabMessage'] as const;
export type TabRouteName = (typeof TAB_ROUTES)[number];

export const TAB_LABELS: Record<TabRouteName, string> = {
  TabHome: '首页',
  TabMall: '所有商品',
  TabMessage: '我的',
};

export const TAB_VIEWS: Record<string, number> = {
  MainScreenNavigator: 0,
  SxyScreenNavigator: 1,
  MeScreenNavigator: 2,
};

export function isTabView(routeName: string): boolean {
  return routeName in TAB_VIEWS;
}

export function isTabRoute(routeName: string): routeName is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(routeName);
}
