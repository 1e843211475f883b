import type { AccountsTables } from '../modules/accounts/schema.ts';
import type { CartTables } from '../modules/cart/schema.ts';
import type { CatalogueTables } from '../modules/catalogue/schema.ts';

export interface DB extends AccountsTables, CatalogueTables, CartTables {}
