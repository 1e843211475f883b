/*
 * Credits the demo member's wallet in two awaited steps, first through a demo payment, then by a
 * direct ledger movement.
 */
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { moveWallet } from '../modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../modules/wallet/schema.ts';
import { PAYMENT_KIND } from '../modules/payments/schema.ts';
import { demoMembers } from './demoMembers.ts';
import { payDemo } from './payDemo.ts';

/** The demo member starts with 500 yuan of balance (a recharge through Alipay) and 20 yuan of 朗果. */
export async function seedDemoWallet(db: Database, _config: ServerConfig): Promise<void> {
  // Both credits carry this same time.
  const now = new Date();
  const { demoId } = await demoMembers(db);
  // Amounts are in fen, 100 to the yuan, so 50_000 makes the 500 yuan.
  await payDemo(db, { memberId: demoId, kind: PAYMENT_KIND.recharge, sheet: null, amountFen: 50_000 }, now);
  // Goes straight to the rebate account as an adjustment, without payDemo: 2_000 fen are 20 yuan.
  await moveWallet(
    db,
    {
      memberId: demoId,
      account: WALLET_ACCOUNT.rebate,
      kind: LEDGER_KIND.adjustment,
      amountFen: 2_000,
      note: '新会员赠送朗果',
    },
    now,
  );
}
