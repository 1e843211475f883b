import accountsRoutes from './accounts/routes.ts';
import addressesRoutes from './addresses/routes.ts';
import afterSalesRoutes from './aftersales/routes.ts';
import cartRoutes from './cart/routes.ts';
import catalogueRoutes from './catalogue/routes.ts';
import commissionRoutes from './commission/routes.ts';
import couponsRoutes from './coupons/routes.ts';
import afterSalesAdminRoutes from './aftersales/adminRoutes.ts';
import catalogueAdminRoutes from './catalogue/adminRoutes.ts';
import commissionAdminRoutes from './commission/adminRoutes.ts';
import couponsAdminRoutes from './coupons/adminRoutes.ts';
import customersAdminRoutes from './customers/adminRoutes.ts';
import customersRoutes from './customers/routes.ts';
import dashboardAdminRoutes from './dashboard/adminRoutes.ts';
import deliveryRoutes from './delivery/routes.ts';
import favoritesRoutes from './favorites/routes.ts';
import financialRoutes from './financial/routes.ts';
import type { AdminRoutes, ModuleRoutes } from './ModuleDeps.ts';
import ordersAdminRoutes from './orders/adminRoutes.ts';
import ordersRoutes from './orders/routes.ts';
import paymentsAdminRoutes from './payments/adminRoutes.ts';
import paymentsRoutes from './payments/routes.ts';
import settingsAdminRoutes from './settings/adminRoutes.ts';
import smsRoutes from './sms/routes.ts';
import staffAdminRoutes from './staff/adminRoutes.ts';
import uploadsAdminRoutes from './uploads/adminRoutes.ts';
import uploadsRoutes from './uploads/routes.ts';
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
  { name: 'aftersales', routes: afterSalesRoutes },
  { name: 'delivery', routes: deliveryRoutes },
  { name: 'commission', routes: commissionRoutes },
  { name: 'financial', routes: financialRoutes },
  { name: 'customers', routes: customersRoutes },
  { name: 'sms', routes: smsRoutes },
  { name: 'uploads', routes: uploadsRoutes },
];

// The staff console's areas; app.ts mounts each under `/admin/api` behind the staff session check.
export const adminModules: { name: string; routes: AdminRoutes }[] = [
  { name: 'staff', routes: staffAdminRoutes },
  { name: 'dashboard', routes: dashboardAdminRoutes },
  { name: 'catalogue', routes: catalogueAdminRoutes },
  { name: 'uploads', routes: uploadsAdminRoutes },
  { name: 'orders', routes: ordersAdminRoutes },
  { name: 'aftersales', routes: afterSalesAdminRoutes },
  { name: 'payments', routes: paymentsAdminRoutes },
  { name: 'commission', routes: commissionAdminRoutes },
  { name: 'coupons', routes: couponsAdminRoutes },
  { name: 'customers', routes: customersAdminRoutes },
  { name: 'settings', routes: settingsAdminRoutes },
];
