/*
 * Decides what the console shows from the session query: a spinner while it is pending, the login
 * page when it holds no staff member, and the console's routes otherwise. The routes come from the
 * page table, and an address whose permission the staff member lacks shows the forbidden page in
 * its place. App also registers the handler the API client runs when a request finds the session
 * gone.
 */
import { Spin } from 'antd';
import { useEffect } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';

import { whenSessionLost } from './api/client.ts';
import { ConsoleLayout } from './layout/ConsoleLayout.tsx';
import { CONSOLE_PAGES } from './layout/consolePages.tsx';
import LoginPage from './pages/LoginPage.tsx';
import { SESSION_KEY, useSession } from './session/useSession.ts';
import { ForbiddenPage, NotFoundPage } from './widgets/ForbiddenPage.tsx';

function LoggedIn() {
  const { data } = useSession();
  // App renders this component only when session.data.staff is set, which is what both non-null
  // assertions rely on.
  const staff = data!.staff!;
  // Children take their parent's permission, so /goods/new and /goods/:id are both guarded by
  // goods.read.
  const routes = CONSOLE_PAGES.flatMap((page) => [
    { path: page.path, component: page.component, permission: page.permission },
    ...(page.children ?? []).map((child) => ({ ...child, permission: page.permission })),
  ]);
  return (
    <ConsoleLayout>
      <Routes>
        {routes.map(({ path, component: Page, permission }) => (
          <Route
            key={path}
            path={path}
            element={staff.permissions.includes(permission) ? <Page /> : <ForbiddenPage />}
          />
        ))}
        <Route path="/login" element={<Navigate to="/" replace />} />
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </ConsoleLayout>
  );
}

export function App() {
  const session = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();

  useEffect(() => {
    whenSessionLost(() => {
      void queryClient.invalidateQueries({ queryKey: SESSION_KEY });
      // The router adds its /admin basename itself, so it is cut off here: /admin/orders is
      // remembered as /orders.
      navigate('/login', {
        replace: true,
        state: { expired: true, from: window.location.pathname.replace(/^\/admin/, '') },
      });
    });
  }, [navigate, queryClient]);

  // Has to come before the staff check, or a reload would redirect to /login while the session is
  // still being fetched.
  if (session.isPending) {
    return (
      <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spin size="large" />
      </div>
    );
  }
  if (!session.data?.staff) {
    if (location.pathname === '/login') return <LoginPage />;
    return <Navigate to="/login" replace state={{ from: location.pathname }} />;
  }
  return <LoggedIn />;
}
