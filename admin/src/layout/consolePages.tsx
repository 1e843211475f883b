import { DashboardOutlined, FileSearchOutlined, IdcardOutlined } from '@ant-design/icons';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import type { Permission } from '../session/useSession.ts';

export interface ConsolePage {
  path: string;
  title: string;
  icon: ReactNode;
  permission: Permission;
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
