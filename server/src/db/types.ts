/*
 * Joins the table maps declared in the separate schema files into one interface, DB, keyed by
 * table name. Everything here is a type and is erased at run time, so listing a table creates
 * nothing in the database. A new schema file's tables become part of DB only once its map is
 * imported and added to the extends list.
 */
import type { ChangeStampsTable } from './changeStampsTable.ts';
import type { AccountsTables } from '../modules/accounts/schema.ts';
import type { AddressesTables } from '../modules/addresses/schema.ts';
import type { AfterSalesTables } from '../modules/aftersales/schema.ts';
import type { CartTables } from '../modules/cart/schema.ts';
import type { CatalogueTables } from '../modules/catalogue/schema.ts';
import type { CommissionTables } from '../modules/commission/schema.ts';
import type { CouponsTables } from '../modules/coupons/schema.ts';
import type { DeliveryTables } from '../modules/delivery/schema.ts';
import type { FavoritesTables } from '../modules/favorites/schema.ts';
import type { FinancialTables } from '../modules/financial/schema.ts';
import type { JobRunsTables } from '../jobs/schema.ts';
import type { GeneratedKeysTables } from '../keys/schema.ts';
import type { ObjectsTables } from '../objects/schema.ts';
import type { OrdersTables } from '../modules/orders/schema.ts';
import type { PaymentsTables } from '../modules/payments/schema.ts';
import type { SettingsTables } from '../modules/settings/schema.ts';
import type { SmsTables } from '../modules/sms/schema.ts';
import type { StaffTables } from '../modules/staff/schema.ts';
import type { WalletTables } from '../modules/wallet/schema.ts';

/**
 * Two maps may declare the same table name only with identical types; otherwise the compiler
 * rejects this interface.
 */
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
    PaymentsTables,
    AfterSalesTables,
    DeliveryTables,
    SmsTables,
    CommissionTables,
    FinancialTables,
    ObjectsTables,
    StaffTables,
    SettingsTables,
    GeneratedKeysTables,
    JobRunsTables {
  /**
   * Declared directly because its imported type describes a single table, not a map of tables.
   */
  change_stamps: ChangeStampsTable;
}
