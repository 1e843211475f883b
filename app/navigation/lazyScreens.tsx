/*
 * Ties route names to the screen components that draw them and gathers the overlay hosts those
 * screens need. The static imports make all of it load together when loadLazyScreens runs its
 * dynamic import; importing a value from here statically in start-up code would pull everything
 * into the start-up bundle, whereas a type-only import costs nothing. screenRegistry then looks a
 * route up in the record by its exact name. The keys are plain strings, so the compiler does not
 * catch one that differs from the name navigated to: that route shows EmptyScreen instead. Login
 * needs no entry, because screenRegistry holds it from the start.
 */
import React, { type ComponentType } from 'react';

import { ForgetPasswordScreen } from '../account/ForgetPasswordScreen';
import { MeScreen } from '../account/MeScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { RegisterSuccessScreen } from '../account/RegisterSuccessScreen';
import { ResetPasswordScreen } from '../account/ResetPasswordScreen';
import { AddressBookScreen } from '../address/AddressBookScreen';
import { AddressEditorScreen } from '../address/AddressEditorScreen';
import { H5ViewScreen } from '../address/H5ViewScreen';
import { AfterSalesTypeScreen } from '../orders/AfterSalesTypeScreen';
import { DeliveryTrackScreen } from '../orders/DeliveryTrackScreen';
import { OrderDetailScreen } from '../orders/OrderDetailScreen';
import { OrderListScreen } from '../orders/OrderListScreen';
import { RefundApplicationScreen } from '../orders/RefundApplicationScreen';
import { RefundProgressScreen } from '../orders/RefundProgressScreen';
import { ReturnApplicationScreen } from '../orders/ReturnApplicationScreen';
import { ReturnProgressScreen } from '../orders/ReturnProgressScreen';
import { ActionSheetHost } from '../platform/ActionSheetHost';
import { ColumnPickerHost } from '../platform/ColumnPickerHost';
import { DialogHost } from '../platform/dialog';
import { PaySandboxHost } from '../platform/PaySandboxHost';
import { ShareSandboxHost } from '../platform/ShareSandboxHost';
import { CartScreen } from '../shopping/CartScreen';
import { ConfirmOrderScreen } from '../shopping/ConfirmOrderScreen';
import { GoodsDetailScreen } from '../shopping/GoodsDetailScreen';
import { GoodsListScreen } from '../shopping/GoodsListScreen';
import { HomeScreen } from '../shopping/HomeScreen';
import { MyCouponsScreen } from '../shopping/MyCouponsScreen';
import { OrderSuccessScreen } from '../shopping/OrderSuccessScreen';
import { PayResultScreen } from '../shopping/PayResultScreen';
import { BalanceLedgerScreen } from '../wallet/BalanceLedgerScreen';
import { BalanceTransferScreen } from '../wallet/BalanceTransferScreen';
import { CommissionScreen } from '../wallet/CommissionScreen';
import { FavoritesScreen } from '../wallet/FavoritesScreen';
import { MemberSalesScreen } from '../wallet/MemberSalesScreen';
import { MembersScreen } from '../wallet/MembersScreen';
import { RechargeScreen } from '../wallet/RechargeScreen';
import { TreasureDepositOutScreen } from '../wallet/TreasureDepositOutScreen';
import { TreasureDepositScreen } from '../wallet/TreasureDepositScreen';
import { TreasureRuleScreen } from '../wallet/TreasureRuleScreen';
import { TreasureScreen } from '../wallet/TreasureScreen';
import { WithdrawalRecordsScreen } from '../wallet/WithdrawalRecordsScreen';
import { WithdrawalScreen } from '../wallet/WithdrawalScreen';
import type { ScreenProps } from './types';

// The part of the app that the login form does not need: every other screen, and the overlays only
// those screens open. In the browser it is one chunk, fetched once something asks for it (see
// loadLazyScreens); one chunk, because Expo's web export puts whatever two chunks share into a
// common chunk that the page loads at start.

export const screens: Record<string, ComponentType<ScreenProps>> = {
  TabMessage: MeScreen,
  Me: MeScreen,
  shareRegister: RegisterScreen,
  shareRegisterSuccess: RegisterSuccessScreen,
  ForgetPassword: ForgetPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  myself: ProfileScreen,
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
  commision: CommissionScreen,
  tixian: WithdrawalScreen,
  tixianRecord: WithdrawalRecordsScreen,
  balance: BalanceTransferScreen,
  treasure: TreasureScreen,
  treasureRule: TreasureRuleScreen,
  treasureDeposit: TreasureDepositScreen,
  treasureDepositOut: TreasureDepositOutScreen,
  chongzhi: RechargeScreen,
  remain: BalanceLedgerScreen,
  member: MembersScreen,
  market: MemberSalesScreen,
  myOrder: OrderListScreen,
  myOrderDetail: OrderDetailScreen,
  myOrderLogistics: DeliveryTrackScreen,
  coupon: MyCouponsScreen,
  myOrderReturnSelect: AfterSalesTypeScreen,
  myOrderrefund: RefundApplicationScreen,
  myOrderrefundResult: RefundProgressScreen,
  moOrderRefundOfGoods: ReturnApplicationScreen,
  moOrderRefundOfGoodsResult: ReturnProgressScreen,
};

/** The overlays that only the lazily loaded screens open; each shows what was asked of it before it mounted. */
export function LazyOverlayHosts() {
  // The fragment adds no view of its own, so each host is laid out directly by whatever parent
  // renders this component. The hosts take no props, so nothing here passes them requests or
  // results. Code in the start-up bundle can reach this component through useLazyScreens, which
  // gives undefined until the chunk has arrived and then draws its caller again; that hook does
  // not start the load, so something else must, either a first lazy screen or preloadScreens. An
  // overlay opened by a start-up screen does not belong in this list, since its host would be
  // absent until then.
  return (
    <>
      <ActionSheetHost />
      <ColumnPickerHost />
      <PaySandboxHost />
      <ShareSandboxHost />
      <DialogHost />
    </>
  );
}
