/*
 * Draws the frame around the console's pages: the side menu, the header with the staff member's
 * own menu, and the content area. The menu is the page table filtered by the staff member's
 * permissions, with the entry highlighted that the current address belongs to. The content area
 * holds the Suspense boundary that the lazily loaded pages need, so the frame stays in place while
 * a page's code arrives. Logging out and opening the password dialog both start from the header
 * menu.
 */
import {
  DownOutlined,
  KeyOutlined,
  LogoutOutlined,
  MenuFoldOutlined,
  MenuUnfoldOutlined,
} from '@ant-design/icons';
import { useQueryClient } from '@tanstack/react-query';
import { App as AntApp, Avatar, Button, Dropdown, Layout, Menu, Spin, Tag, theme } from 'antd';
import { Suspense, useState, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router-dom';

import { api, errorText } from '../api/client.ts';
import { SESSION_KEY, useStaff } from '../session/useSession.ts';
import { ChangePasswordDialog } from './ChangePasswordDialog.tsx';
import { CONSOLE_PAGES } from './consolePages.tsx';

/**
 * A role without an entry here gives undefined, and its tag takes the default colour.
 */
const ROLE_COLORS: Record<string, string> = {
  admin: 'red',
  operations: 'blue',
  service: 'green',
  finance: 'gold',
};

/** The page whose menu entry a path belongs to: the longest matching path. */
function currentPage(pathname: string) {
  // Sorts a copy, because sort works in place and the menu follows the order of CONSOLE_PAGES. The
  // slash after the path keeps /goods from claiming an address such as /goodsx, while /goods/12
  // still belongs to /goods. The root page has to match exactly, since every address starts with a
  // slash. An unknown address gives undefined, and no menu entry is then selected.
  return [...CONSOLE_PAGES]
    .sort((a, b) => b.path.length - a.path.length)
    .find((page) =>
      page.path === '/' ? pathname === '/' : pathname === page.path || pathname.startsWith(`${page.path}/`),
    );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  const staff = useStaff();
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // Lives only in this component's state, so a reload opens the menu at full width again.
  const [collapsed, setCollapsed] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const { token } = theme.useToken();

  // This only hides menu entries. Typing the address of a hidden page still reaches its route,
  // where App checks the same permission before rendering it.
  const visible = CONSOLE_PAGES.filter((page) => staff.permissions.includes(page.permission));
  const selected = currentPage(location.pathname);

  const logout = async () => {
    try {
      await api.delete('/session');
    } catch (error) {
      // A failed request is reported but doesn't stop the logout: the steps below run either way.
      message.error(errorText(error));
    }
    // Drops every cached answer, not just the session, so that lists fetched for this staff member
    // aren't shown to the next one who logs in on the same tab.
    queryClient.clear();
    await queryClient.invalidateQueries({ queryKey: SESSION_KEY });
    navigate('/login', { replace: true });
  };

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider
        collapsible
        collapsed={collapsed}
        trigger={null}
        width={208}
        style={{ position: 'sticky', top: 0, height: '100vh', overflow: 'auto' }}
      >
        <div
          style={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: collapsed ? '0 24px' : '0 20px',
            color: '#fff',
            fontWeight: 600,
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              display: 'inline-flex',
              width: 28,
              height: 28,
              borderRadius: 6,
              background: '#e4393c',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            K
          </span>
          {!collapsed && <span>Kestrel 商城后台</span>}
        </div>
        <Menu
          theme="dark"
          mode="inline"
          data-testid="console-menu"
          selectedKeys={selected ? [selected.path] : []}
          items={visible.map((page) => ({
            key: page.path,
            icon: page.icon,
            label: <Link to={page.path}>{page.title}</Link>,
          }))}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header
          style={{
            background: token.colorBgContainer,
            padding: '0 16px 0 0',
            height: 56,
            lineHeight: '56px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            boxShadow: '0 1px 4px rgba(0, 21, 41, 0.08)',
            position: 'sticky',
            top: 0,
            zIndex: 10,
          }}
        >
          <Button
            type="text"
            aria-label={collapsed ? '展开菜单' : '收起菜单'}
            icon={collapsed ? <MenuUnfoldOutlined /> : <MenuFoldOutlined />}
            onClick={() => setCollapsed(!collapsed)}
            style={{ width: 56, height: 56 }}
          />
          <Dropdown
            menu={{
              items: [
                {
                  key: 'password',
                  icon: <KeyOutlined />,
                  label: '修改密码',
                  // Only sets the flag. The dialog itself is rendered at the end of the layout,
                  // outside the dropdown, so it doesn't depend on the menu staying open.
                  onClick: () => setChangingPassword(true),
                },
                { type: 'divider' },
                { key: 'logout', icon: <LogoutOutlined />, label: '退出登录', onClick: () => void logout() },
              ],
            }}
          >
            <span
              data-testid="console-user"
              style={{ cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 8 }}
            >
              <Avatar size="small" style={{ background: '#e4393c' }}>
                {staff.displayName.slice(0, 1)}
              </Avatar>
              <span>{staff.displayName}</span>
              <Tag color={ROLE_COLORS[staff.role]} style={{ marginInlineEnd: 0 }}>
                {staff.roleName}
              </Tag>
              <DownOutlined style={{ fontSize: 10, color: token.colorTextTertiary }} />
            </span>
          </Dropdown>
        </Layout.Header>
        <Layout.Content style={{ padding: 20 }}>
          <Suspense
            fallback={
              <div style={{ padding: 80, textAlign: 'center' }}>
                <Spin />
              </div>
            }
          >
            {children}
          </Suspense>
        </Layout.Content>
      </Layout>
      <ChangePasswordDialog open={changingPassword} onClose={() => setChangingPassword(false)} />
    </Layout>
  );
}
