/*
 * Lays out the Me tab from one model: header, shortcut rows, order shortcuts with counts, money
 * lines, a list of further screens and the logout button. useMeModel supplies the figures in
 * `state` and the actions in `model`; the screen formats some figures and leaves loading, sharing
 * and logging out to the model. The other taps navigate through `open`, apart from the avatar
 * upload, which reports back to the model.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import type { ScreenProps } from '../navigation/types';
import { twoDecimals } from '../network/formatMoney';
import { gradeText, shownText, type BadgeOrderFlag } from './meModel';
import { MeHeader } from './MeHeader';
import { MeLine } from './MeLine';
import { MeShortcut } from './MeShortcut';
import { useMeModel } from './useMeModel';

/**
 * The order shortcuts in display order. `flag` does three jobs: it picks the count, travels to the
 * order screen as a parameter, and serves as list key and test ID, so it must be unique. The entry
 * with -1 stands for all orders and has no count in `orderCounts`, which is why it passes a badge
 * of 0. Its test ID comes out as "me-order--1".
 */
const ORDER_ITEMS: { label: string; icon: string; flag: BadgeOrderFlag | -1 }[] = [
  { label: '待付款', icon: 'yundianicon_daifukuan', flag: 0 },
  { label: '待发货', icon: 'yundianicon_daifahuo', flag: 1 },
  { label: '待收货', icon: 'yundianicon_daishouhuo', flag: 2 },
  { label: '全部订单', icon: 'icon_wodedingdan', flag: -1 },
];

/** The member's hub: who is logged in, the figures, and the way to every personal screen. */
export function MeScreen({ navigation }: ScreenProps) {
  // Several model functions (loadAll, avatarUploaded, share, logout) are passed on as bare
  // references, so they have to work without `this`. Turning them into ordinary methods that use
  // `this` would break them when called.
  const { state, model } = useMeModel(navigation);
  // Returns a handler instead of navigating at once, because it is called while rendering.
  // open('myOrder', { flag: 0 }) does nothing until the tap, which then navigates to 'myOrder'
  // with that flag.
  const open = (routeName: string, params?: Record<string, unknown>) => () =>
    navigation.navigate(routeName, params);
  // Figures reach the page in different ways: some pass through shownText or twoDecimals, while
  // the balance, the member sales and the counts are put into their strings unchanged. Those need
  // a printable value in `state` from the first render, or the line would read "undefined" before
  // its unit.
  return (
    <ScrollView
      style={styles.page}
      // The indicator does not wait for the answers: each figure updates on its own.
      refreshControl={<RefreshControl refreshing={false} onRefresh={model.loadAll} />}
    >
      <MeHeader
        avatar={state.avatar}
        name={shownText(state.user.name)}
        grade={gradeText(state.user)}
        onAvatarUploaded={model.avatarUploaded}
      />
      <View style={styles.row}>
        <MeShortcut testID="me-favorites" icon="icon_shoucang1" label="收藏夹" onPress={open('myCollect')} />
        <MeShortcut
          testID="me-cart"
          badgeTestID="me-cart-badge"
          icon="icon_gouwuche"
          label="购物车"
          badge={state.cartCount}
          onPress={open('ShopCart')}
        />
        <MeShortcut testID="me-share" icon="icon_wodetuandui" label="分享注册" onPress={model.share} />
      </View>
      <View style={styles.row}>
        {ORDER_ITEMS.map(({ label, icon, flag }) => (
          <MeShortcut
            key={flag}
            testID={`me-order-${flag}`}
            badgeTestID={`me-order-badge-${flag}`}
            icon={icon}
            label={label}
            badge={flag === -1 ? 0 : state.orderCounts[flag]}
            onPress={open('myOrder', { flag })}
          />
        ))}
      </View>
      <View style={styles.row}>
        <MeShortcut
          testID="me-recharge"
          icon="icon_chongzhituanduiyeji"
          label="充值中心"
          style={styles.third}
          onPress={open('chongzhi')}
        />
        <MeShortcut
          testID="me-address"
          icon="icon_dingwei"
          label="收货地址"
          style={styles.third}
          onPress={open('address')}
        />
      </View>
      <Text style={styles.caption}>历史累计奖励(元)</Text>
      <MeLine
        testID="me-commission"
        left={<Text style={styles.amount}>{shownText(state.commission.totalRebate)}</Text>}
        right={`可提现金额${twoDecimals(state.commission.canGetRebate)}元`}
        onPress={open('commision')}
      />
      <Text style={styles.caption}>朗果理财金总额(元)</Text>
      <MeLine
        testID="me-treasure"
        left={<Text style={styles.amount}>{shownText(state.financial.financialAccount)}</Text>}
        onPress={open('treasure')}
      />
      <View style={styles.list}>
        <MeLine testID="me-coupon" left="优惠券" right={`${state.couponCount}张`} onPress={open('coupon')} />
        <MeLine testID="me-remain" left="我的余额" right={`${state.balance}元`} onPress={open('remain')} />
        <MeLine
          testID="me-member"
          left="我的会员"
          right={`${state.memberCount}人`}
          onPress={open('member')}
        />
        <MeLine
          testID="me-market"
          left="会员销量"
          right={`${state.memberSales}元`}
          onPress={open('market')}
        />
        <MeLine testID="me-profile" left="个人资料" onPress={open('myself')} />
      </View>
      <TouchableOpacity
        testID="me-logout"
        accessibilityRole="button"
        style={styles.logout}
        onPress={model.logout}
      >
        <Text style={styles.logoutText}>注 销 退 出</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * `third` fixes a shortcut at a third of the row and forbids growing, so the two shortcuts of the
 * last row stand in the first two columns and leave the third empty instead of sharing the full
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  row: { flexDirection: 'row', marginBottom: pxToDp(16), backgroundColor: Color.white },
  third: { flexGrow: 0, flexShrink: 0, flexBasis: '33.333%' },
  caption: {
    paddingHorizontal: pxToDp(30),
    paddingTop: pxToDp(24),
    paddingBottom: pxToDp(8),
    fontSize: Size.xsmall,
    color: Color.text,
    backgroundColor: Color.white,
  },
  amount: { fontSize: Size.xlarge, color: Color.warning },
  list: { marginTop: pxToDp(16) },
  logout: {
    height: pxToDp(88),
    marginHorizontal: pxToDp(30),
    marginVertical: pxToDp(50),
    borderRadius: pxToDp(10),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: Color.white, fontSize: Size.large },
});
