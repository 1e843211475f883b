import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { AddressBookScreen } from '../address/AddressBookScreen';
import { AddressEditorScreen } from '../address/AddressEditorScreen';
import { H5ViewScreen } from '../address/H5ViewScreen';
import { CartScreen } from '../shopping/CartScreen';
import { ConfirmOrderScreen } from '../shopping/ConfirmOrderScreen';
import { GoodsDetailScreen } from '../shopping/GoodsDetailScreen';
import { GoodsListScreen } from '../shopping/GoodsListScreen';
import { HomeScreen } from '../shopping/HomeScreen';
import { OrderSuccessScreen } from '../shopping/OrderSuccessScreen';
import { PayResultScreen } from '../shopping/PayResultScreen';
import { FavoritesScreen } from '../wallet/FavoritesScreen';
import { EmptyScreen } from './EmptyScreen';
import type { ScreenProps } from './types';

// The screen each route shows. Routes not listed show their header over an empty body.
const screens: Record<string, ComponentType<ScreenProps>> = {
  Login: LoginScreen,
  H5View: H5ViewScreen,
  address: AddressBookScreen,
  addAddress: AddressEditorScreen,
  TabHome: HomeScreen,
  TabMall: GoodsListScreen,
  ConfirmMorder: ConfirmOrderScreen,
  OrderSuccess: OrderSuccessScreen,
  PayResult: PayResultScreen,
  GoodsDetail: GoodsDetailScreen,
  ShopCart: CartScreen,
  myCollect: FavoritesScreen,
};

export function screenFor(routeName: string): ComponentType<ScreenProps> {
  return screens[routeName] ?? EmptyScreen;
}
