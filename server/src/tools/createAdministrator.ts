// Creates the first administrator of the staff console in a database that has none (the production
// profile creates no demo staff):  npm run staff:create-admin -w server -- <username>
// The password is read from STAFF_PASSWORD, or asked for twice without echo.
import { createInterface } from 'node:readline';

import { loadConfig } from '../config.ts';
import { createDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { Refusal } from '../http/envelope.ts';
import { createStaffAccount } from '../modules/staff/staffAccounts.ts';

function askHidden(question: string): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  const output = rl as unknown as { _writeToOutput: (text: string) => void };
  let asked = false;
  output._writeToOutput = (text) => {
    // Only the question is shown; what is typed is not echoed.
    if (!asked) process.stdout.write(text);
    asked = true;
  };
  return new Promise((resolve) =>
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    }),
  );
}

async function main(args: string[]): Promise<number> {
  const username = args.find((arg) => !arg.startsWith('-'));
  if (!username || args.includes('--help')) {
    console.error(
      'usage: npm run staff:create-admin -w server -- <username>   (password from STAFF_PASSWORD or asked)',
    );
    return 2;
  }
  let password = process.env.STAFF_PASSWORD ?? '';
  if (!password) {
    password = await askHidden('密码：');
    if ((await askHidden('再次输入密码：')) !== password) {
      console.error('两次输入的密码不一致');
      return 1;
    }
  }
  const db = createDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    await db.transaction().execute(async (trx) => {
      const admin = await trx
        .selectFrom('staff_accounts')
        .select('username')
        .where('role', '=', 'admin')
        .where('disabled', '=', 0)
        .executeTakeFirst();
      if (admin) throw new Refusal(`已有管理员 ${admin.username}：请用管理后台的员工页新增账号`);
      await createStaffAccount(
        trx,
        { kind: 'operator', name: `命令行（${process.env.USER ?? 'unknown'}）` },
        { username, displayName: username, role: 'admin', password },
        new Date(),
      );
    });
    console.log(`created administrator ${username}`);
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
