import type { GoBackToRoute } from './goBackToRoute';
import type { NavAction, Navigation, Params } from './types';

/** A route record as a header action: open that route (the sub-action goes to its own navigator). */
export interface RouteActionRecord {
  routeName: string;
  params?: Params;
  action?: NavAction;
}

export type HeaderActionFunction = (navigation: Navigation, goBackToRoute: GoBackToRoute) => void;

/** "default" goes back; a route record opens it; a function is called; anything else does nothing. */
export type HeaderAction = 'default' | RouteActionRecord | HeaderActionFunction | '' | null | undefined;

export interface HeaderSettings {
  title?: string;
  titleColor?: string;
  leftBtnDisplay?: boolean;
  leftIconName?: string;
  leftIconColor?: string;
  leftIconSize?: number;
  leftAction?: HeaderAction;
  rightBtnDisplay?: boolean;
  rightAction?: HeaderAction;
  rightIconName?: string;
  rightIconColor?: string;
  rightIconSize?: number;
  rightIconType?: boolean;
}

export const HEADER_DEFAULTS: Required<HeaderSettings> = {
  title: '',
  titleColor: '#333',
  leftBtnDisplay: true,
  leftIconName: 'icon_fanhui',
  leftIconColor: '#333',
  leftIconSize: 32,
  leftAction: 'default',
  rightBtnDisplay: false,
  rightAction: '',
  rightIconName: 'icon_zhuye',
  rightIconColor: '#333',
  rightIconSize: 32,
  rightIconType: true,
};

/** Runs a header action with the screen's navigation context. */
export function runHeaderAction(
  action: HeaderAction,
  navigation: Navigation,
  goBackToRoute: GoBackToRoute,
): void {
  if (action === 'default') {
    navigation.goBack();
  } else if (typeof action === 'function') {
    action(navigation, goBackToRoute);
  } else if (action && typeof action === 'object' && typeof action.routeName === 'string') {
    navigation.navigate(action.routeName, action.params, action.action);
  }
}
