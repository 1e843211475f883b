import accountsRoutes from './accounts/routes.ts';
import cartRoutes from './cart/routes.ts';
import catalogueRoutes from './catalogue/routes.ts';
import type { ModuleRoutes } from './ModuleDeps.ts';

// Every area of the API; app.ts mounts each under `/api` behind the bearer check.
export const modules: { name: string; routes: ModuleRoutes }[] = [
  { name: 'accounts', routes: accountsRoutes },
  { name: 'catalogue', routes: catalogueRoutes },
  { name: 'cart', routes: cartRoutes },
];
