import type { Migration } from 'kysely';

import * as accounts from './0001_accounts.ts';
import * as catalogue from './0002_catalogue.ts';
import * as cart from './0003_cart.ts';
import * as coupons from './0004_coupons.ts';
import * as favorites from './0005_favorites.ts';
import * as addresses from './0006_addresses.ts';
import * as orders from './0007_orders.ts';
import * as wallet from './0008_wallet.ts';
import * as payments from './0009_payments.ts';
import * as aftersales from './0011_aftersales.ts';
import * as accountsExtras from './0010_accounts_extras.ts';
import * as rewards from './0012_rewards.ts';
import * as objects from './0013_objects.ts';
import * as staff from './0014_staff.ts';
import * as changeStamps from './0016_change_stamps.ts';
import * as ledgerOrder from './0017_ledger_order.ts';
import * as consoleTables from './0018_console.ts';
import * as consoleRules from './0019_console_rules.ts';
import * as consoleGoodsOrder from './0020_console_goods_order.ts';
import * as goodsSearch from './0021_goods_search.ts';
import * as serviceRefunds from './0022_service_refunds.ts';
import * as generatedKeys from './0030_generated_keys.ts';
import * as sandboxSmsCodes from './0031_sandbox_sms_codes.ts';
import * as jobRuns from './0032_job_runs.ts';
import * as withdrawalTransfers from './0040_withdrawal_transfers.ts';
import * as ruleSettingsStamp from './0041_rule_settings_stamp.ts';
import * as paymentQueries from './0050_payment_queries.ts';

// Listed by hand so that migrations run the same under tsx, bundlers and tests; names sort in order.
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_catalogue': catalogue,
  '0003_cart': cart,
  '0004_coupons': coupons,
  '0005_favorites': favorites,
  '0006_addresses': addresses,
  '0007_orders': orders,
  '0008_wallet': wallet,
  '0009_payments': payments,
  '0011_aftersales': aftersales,
  '0010_accounts_extras': accountsExtras,
  '0012_rewards': rewards,
  '0013_objects': objects,
  '0014_staff': staff,
  '0016_change_stamps': changeStamps,
  '0017_ledger_order': ledgerOrder,
  '0018_console': consoleTables,
  '0019_console_rules': consoleRules,
  '0020_console_goods_order': consoleGoodsOrder,
  '0021_goods_search': goodsSearch,
  '0022_service_refunds': serviceRefunds,
  '0030_generated_keys': generatedKeys,
  '0031_sandbox_sms_codes': sandboxSmsCodes,
  '0032_job_runs': jobRuns,
  '0040_withdrawal_transfers': withdrawalTransfers,
  '0041_rule_settings_stamp': ruleSettingsStamp,
  '0050_payment_queries': paymentQueries,
};
