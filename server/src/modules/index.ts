import accountsRoutes from './accounts/routes.ts';
import addressesRoutes from './addresses/routes.ts';
import cartRoutes from './cart/routes.ts';
import catalogueRoutes from './catalogue/routes.ts';
import couponsRoutes from './coupons/routes.ts';
import favoritesRoutes from './favorites/routes.ts';
import type { ModuleRoutes } from './ModuleDeps.ts';
import ordersRoutes from './orders/routes.ts';
import paymentsRoutes from './payments/routes.ts';
import walletRoutes from './wallet/routes.ts';

// Every area of the API; app.ts mounts each under `/api` behind the bearer check.
export const modules: { name: string; routes: ModuleRoutes }[] = [
  { name: 'accounts', routes: accountsRoutes },
  { name: 'catalogue', routes: catalogueRoutes },
  { name: 'cart', routes: cartRoutes },
  { name: 'coupons', routes: couponsRoutes },
  { name: 'favorites', routes: favoritesRoutes },
  { name: 'addresses', routes: addressesRoutes },
  { name: 'orders', routes: ordersRoutes },
  { name: 'wallet', routes: walletRoutes },
  { name: 'payments', routes: paymentsRoutes },
];
