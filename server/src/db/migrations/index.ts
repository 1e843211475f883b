import type { Migration } from 'kysely';

import * as accounts from './0001_accounts.ts';
import * as catalogue from './0002_catalogue.ts';
import * as cart from './0003_cart.ts';

// Listed by hand so that migrations run the same under tsx, bundlers and tests; names sort in order.
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_catalogue': catalogue,
  '0003_cart': cart,
};
