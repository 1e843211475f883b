import type { AccountsTables } from '../modules/accounts/schema.ts';
import type { AddressesTables } from '../modules/addresses/schema.ts';
import type { CartTables } from '../modules/cart/schema.ts';
import type { CatalogueTables } from '../modules/catalogue/schema.ts';
import type { CouponsTables } from '../modules/coupons/schema.ts';
import type { FavoritesTables } from '../modules/favorites/schema.ts';
import type { OrdersTables } from '../modules/orders/schema.ts';
import type { PaymentsTables } from '../modules/payments/schema.ts';
import type { WalletTables } from '../modules/wallet/schema.ts';

export interface DB
  extends
    AccountsTables,
    CatalogueTables,
    CartTables,
    CouponsTables,
    FavoritesTables,
    AddressesTables,
    OrdersTables,
    WalletTables,
    PaymentsTables {}
