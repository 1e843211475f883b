// The seller's side of an order's life on one machine, for want of staff screens:
//   npx tsx server/src/tools/operator.ts list | ship <sheet> [company] [trackingNo] | approve <refundId> …
// Opens the database the server uses (the same DATA_DIR / DATABASE_URL settings). See docs/operator.md.
import { loadConfig } from '../config.ts';
import { createDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { Refusal } from '../http/envelope.ts';
import { OPERATOR_USAGE, runOperatorCommand } from './runOperatorCommand.ts';

async function main(args: string[]): Promise<number> {
  if (args.length === 0 || args.includes('--help')) {
    console.error(OPERATOR_USAGE);
    return 2;
  }
  const db = createDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    // A decision waits a little for the running server to hand the money to the payment service.
    for (const line of await runOperatorCommand(db, args, new Date(), { waitMs: 10_000 })) console.log(line);
    return 0;
  } catch (error) {
    if (error instanceof Refusal) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
