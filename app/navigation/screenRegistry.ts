import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { H5ViewScreen } from '../address/H5ViewScreen';
import { GoodsListScreen } from '../shopping/GoodsListScreen';
import { HomeScreen } from '../shopping/HomeScreen';
import { EmptyScreen } from './EmptyScreen';
import type { ScreenProps } from './types';

// The screen each route shows. Routes not listed show their header over an empty body.
const screens: Record<string, ComponentType<ScreenProps>> = {
  Login: LoginScreen,
  H5View: H5ViewScreen,
  TabHome: HomeScreen,
  TabMall: GoodsListScreen,
};

export function screenFor(routeName: string): ComponentType<ScreenProps> {
  return screens[routeName] ?? EmptyScreen;
}
