/*
 * Describes each route's title and header bar as data, with the header buttons' behaviour given as
 * actions. A button's action goes through runHeaderAction, which either goes back, opens the named
 * route or calls the function with the screen's navigation and goBackToRoute. The functions made
 * by backTo use both: they pick a list of routes, then hand it over with the name of the route to
 * return to.
 */
import type { HeaderActionFunction, HeaderSettings } from './headerSettings';
import type { Route } from './types';

// Every route of the app with its title and header. `header: 'none'` draws no header bar; `'tabs'` is a
// tab view, whose bar shows the selected tab's title and only the stack's own back button.

export interface RouteDefinition {
  title: string;
  header: 'none' | 'tabs' | HeaderSettings;
}

/** The stack as it was when the screen opened, from its `nav` parameter; the live stack otherwise. */
function routesFromNavParam(...args: Parameters<HeaderActionFunction>): Route[] {
  const [navigation] = args;
  // A missing parameter, or one whose routes is not an array, falls through to the live stack.
  const saved = navigation.getParam<{ routes?: Route[] } | undefined>('nav', undefined);
  return Array.isArray(saved?.routes) ? saved.routes : navigation.stackRoutes();
}

/**
 * With routes MainScreenNavigator (key a), ShopCart (b) and myOrder (c),
 * backTo('MainScreenNavigator') goes back from key b, which removes b and c. If the named route is
 * absent or already on top, the press does nothing.
 */
const backTo =
  (routeName: string): HeaderActionFunction =>
  (navigation, goBackToRoute) =>
    goBackToRoute(routesFromNavParam(navigation, goBackToRoute), routeName);

/**
 * The title is given twice because the route and its header settings each carry their own.
 */
const defaults = (title: string): RouteDefinition => ({ title, header: { title } });

export const ROUTES: Record<string, RouteDefinition> = {
  MainScreenNavigator: { title: '', header: 'tabs' },
  SxyScreenNavigator: { title: '', header: 'tabs' },
  MeScreenNavigator: { title: '', header: 'tabs' },
  Login: { title: '', header: 'none' },
  Me: { title: '我的', header: { title: '我的', leftBtnDisplay: false } },
  myCollect: defaults('我的收藏'),
  commision: defaults('我的佣金'),
  tixian: {
    title: '提现',
    header: {
      title: '提现',
      rightBtnDisplay: true,
      rightIconType: false,
      rightIconName: '提现记录',
      rightAction: { routeName: 'tixianRecord' },
    },
  },
  tixianRecord: defaults('提现记录'),
  balance: defaults('转到余额'),
  shareRegister: defaults('注册'),
  shareRegisterSuccess: { title: '注册成功', header: { title: '注册成功', leftBtnDisplay: false } },
  myOrder: { title: '我的订单', header: { title: '我的订单', leftAction: backTo('MainScreenNavigator') } },
  myOrderDetail: defaults('订单详情'),
  myOrderLogistics: defaults('订单物流'),
  myOrderReturnSelect: defaults('退款退货'),
  myOrderrefund: defaults('退款'),
  myOrderrefundResult: { title: '退款结果', header: { title: '退款结果', leftAction: backTo('myOrder') } },
  moOrderRefundOfGoods: defaults('退款退货'),
  moOrderRefundOfGoodsResult: {
    title: '退款结果',
    header: { title: '退款结果', leftAction: backTo('myOrder') },
  },
  treasure: defaults('朗果理财'),
  treasureRule: defaults('理财规则'),
  treasureDeposit: defaults('转入'),
  treasureDepositOut: defaults('转出'),
  ConfirmMorder: defaults('确认订单'),
  ShopCart: defaults('购物车'),
  OrderSuccess: {
    title: '下单结果',
    header: {
      title: '下单结果',
      leftBtnDisplay: false,
      rightBtnDisplay: true,
      rightAction: { routeName: 'MainScreenNavigator' },
    },
  },
  GoodsDetail: defaults('商品详情'),
  chongzhi: defaults('充值中心'),
  address: defaults('收货地址'),
  addAddress: defaults('新增收货地址'),
  coupon: defaults('优惠券'),
  remain: defaults('我的余额'),
  member: defaults('我的会员'),
  market: defaults('会员销量'),
  myself: defaults('个人资料'),
  ForgetPassword: defaults('找回密码'),
  ResetPassword: defaults('重置密码'),
  PayResult: {
    title: '',
    header: {
      title: '',
      leftBtnDisplay: false,
      rightBtnDisplay: true,
      // A function rather than a route record, because a record would navigate; reset replaces the
      // whole stack, so no earlier route stays beneath the main tabs.
      rightAction: (navigation) => navigation.reset('MainScreenNavigator'),
    },
  },
  H5View: defaults('视图'),
};
