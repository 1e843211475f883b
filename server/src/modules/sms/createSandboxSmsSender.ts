import type { Database } from '../../db/database.ts';
import type { SmsMessage, SmsSender } from './SmsSender.ts';

export interface SandboxSmsSender extends SmsSender {
  /** The last code "sent" to the number, or undefined when none was. */
  lastCode(mobile: string): Promise<string | undefined>;
}

const DAY_MS = 24 * 3600_000;

/**
 * Stands in for an SMS provider when there is none: it keeps the last code per number in the
 * database, where the sandbox page (and the browser tests) can read it through any server of the
 * mall. Never used outside sandbox mode.
 */
export function createSandboxSmsSender(db: Database): SandboxSmsSender {
  return {
    async send(message: SmsMessage) {
      const now = new Date();
      await db
        .insertInto('sandbox_sms_codes')
        .values({ mobile: message.mobile, code: message.code, sent_at: now.toISOString() })
        .onConflict((conflict) =>
          conflict.column('mobile').doUpdateSet({ code: message.code, sent_at: now.toISOString() }),
        )
        .execute();
      // A code a day old serves no form any more.
      await db
        .deleteFrom('sandbox_sms_codes')
        .where('sent_at', '<', new Date(now.getTime() - DAY_MS).toISOString())
        .execute();
    },
    async lastCode(mobile: string) {
      const row = await db
        .selectFrom('sandbox_sms_codes')
        .select('code')
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      return row?.code;
    },
  };
}
