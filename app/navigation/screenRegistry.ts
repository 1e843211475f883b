import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { H5ViewScreen } from '../address/H5ViewScreen';
import { EmptyScreen } from './EmptyScreen';
import type { ScreenProps } from './types';

// The screen each route shows. Routes not listed show their header over an empty body.
const screens: Record<string, ComponentType<ScreenProps>> = {
  Login: LoginScreen,
  H5View: H5ViewScreen,
};

export function screenFor(routeName: string): ComponentType<ScreenProps> {
  return screens[routeName] ?? EmptyScreen;
}
