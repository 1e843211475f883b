import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { moveWallet } from '../modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../modules/wallet/schema.ts';
import { demoMembers } from './demoMembers.ts';

/** The demo member starts with 500 yuan of balance and 20 yuan of 朗果, each with its ledger row. */
export async function seedDemoWallet(db: Database, _config: ServerConfig): Promise<void> {
  const now = new Date();
  const { demoId } = await demoMembers(db);
  await moveWallet(
    db,
    {
      memberId: demoId,
      account: WALLET_ACCOUNT.balance,
      kind: LEDGER_KIND.recharge,
      amountFen: 50_000,
      note: '演示充值',
    },
    now,
  );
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
