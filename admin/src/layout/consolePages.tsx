/*
 * Holds the table of console pages that both the routes and the side menu are built from. App
 * flattens each entry and its children into routes guarded by the entry's permission, while
 * ConsoleLayout turns the entries, but not their children, into menu items in the order they stand
 * here. A new entry therefore appears in both places without further wiring. The components are
 * lazy, so they can only be rendered under a Suspense boundary, which ConsoleLayout provides.
 */
import {
  AccountBookOutlined,
  ApartmentOutlined,
  AppstoreOutlined,
  CustomerServiceOutlined,
  DashboardOutlined,
  FileSearchOutlined,
  GiftOutlined,
  IdcardOutlined,
  ProfileOutlined,
  RollbackOutlined,
  SettingOutlined,
  ShoppingOutlined,
  TeamOutlined,
} from '@ant-design/icons';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import type { Permission } from '../session/useSession.ts';

/**
 * One menu entry together with the routes that belong to it.
 */
export interface ConsolePage {
  /**
   * Absolute, but without the router's /admin basename. It must be unique, because it serves as
   * the React key of the route and as the key of the menu item. Child paths are written out in
   * full too, and start with the parent's path and a slash so that the parent's menu entry stays
   * highlighted: /members/:id sits under /members.
   */
  path: string;
  title: string;
  icon: ReactNode;
  /**
   * Decides both whether the menu shows the entry and whether its routes render the page or the
   * forbidden page. Children can't name a permission of their own.
   */
  permission: Permission;
  /**
   * Created once, when the table is built. Calling lazy during a render would make a new component
   * type each time, and React would remount the page and lose its state.
   */
  component: LazyExoticComponent<ComponentType>;
  /** Further routes of the same page (a goods' edit form, a member's detail). */
  children?: { path: string; component: LazyExoticComponent<ComponentType> }[];
}

// Each page is its own chunk, loaded when first opened.
export const CONSOLE_PAGES: ConsolePage[] = [
  {
    path: '/',
    title: '概览',
    icon: <DashboardOutlined />,
    permission: 'dashboard.view',
    component: lazy(() => import('../pages/dashboard/DashboardPage.tsx')),
  },
  {
    path: '/goods',
    title: '商品',
    icon: <ShoppingOutlined />,
    permission: 'goods.read',
    component: lazy(() => import('../pages/goods/GoodsListPage.tsx')),
    children: [
      { path: '/goods/new', component: lazy(() => import('../pages/goods/GoodsEditPage.tsx')) },
      { path: '/goods/:id', component: lazy(() => import('../pages/goods/GoodsEditPage.tsx')) },
    ],
  },
  {
    path: '/categories',
    title: '分类',
    icon: <ApartmentOutlined />,
    permission: 'goods.read',
    component: lazy(() => import('../pages/categories/CategoriesPage.tsx')),
  },
  {
    path: '/home',
    title: '首页装修',
    icon: <AppstoreOutlined />,
    permission: 'home.read',
    component: lazy(() => import('../pages/home/HomeDecorationPage.tsx')),
  },
  {
    path: '/coupons',
    title: '优惠券',
    icon: <GiftOutlined />,
    permission: 'coupons.read',
    component: lazy(() => import('../pages/coupons/CouponsPage.tsx')),
  },
  {
    path: '/orders',
    title: '订单',
    icon: <ProfileOutlined />,
    permission: 'orders.read',
    component: lazy(() => import('../pages/orders/OrdersPage.tsx')),
  },
  {
    path: '/aftersales',
    title: '售后',
    icon: <CustomerServiceOutlined />,
    permission: 'aftersales.read',
    component: lazy(() => import('../pages/aftersales/AfterSalesPage.tsx')),
  },
  {
    path: '/refunds',
    title: '退款',
    icon: <RollbackOutlined />,
    permission: 'refunds.manage',
    component: lazy(() => import('../pages/refunds/RefundsPage.tsx')),
  },
  {
    path: '/members',
    title: '会员',
    icon: <TeamOutlined />,
    permission: 'members.read',
    component: lazy(() => import('../pages/members/MembersPage.tsx')),
    children: [
      { path: '/members/:id', component: lazy(() => import('../pages/members/MemberDetailPage.tsx')) },
    ],
  },
  {
    path: '/withdrawals',
    title: '提现',
    icon: <AccountBookOutlined />,
    permission: 'withdrawals.read',
    component: lazy(() => import('../pages/withdrawals/WithdrawalsPage.tsx')),
  },
  {
    path: '/settings',
    title: '设置',
    icon: <SettingOutlined />,
    permission: 'settings.read',
    component: lazy(() => import('../pages/settings/SettingsPage.tsx')),
  },
  {
    path: '/staff',
    title: '员工',
    icon: <IdcardOutlined />,
    permission: 'staff.manage',
    component: lazy(() => import('../pages/staff/StaffPage.tsx')),
  },
  {
    path: '/audit',
    title: '操作日志',
    icon: <FileSearchOutlined />,
    permission: 'audit.read',
    component: lazy(() => import('../pages/audit/AuditLogPage.tsx')),
  },
];
