import { timingSafeEqual } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { hashSmsCode } from './hashSmsCode.ts';
import type { SmsPurpose } from './schema.ts';
import { SMS_CODE_RULES } from './smsCodeRules.ts';

export interface SmsCodeProof {
  /** Stored form of the number. */
  mobile: string;
  purpose: SmsPurpose;
  code: string;
}

export const SMS_CODE_EXPIRED = '验证码已失效，请重新获取';
export const SMS_CODE_WRONG = '验证码错误';
export const SMS_CODE_TRIED_OUT = '验证码错误次数过多，请重新获取';

/**
 * Accepts the number's live code for the purpose and uses it up, or refuses. Wrong guesses are
 * counted on the code and kill it at the limit. Not to be run inside a transaction that a later
 * refusal rolls back: the count of wrong guesses must stick.
 */
export async function consumeSmsCode(db: Database, proof: SmsCodeProof, now: Date): Promise<void> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt', 'failed_attempts'])
    .where('mobile', '=', proof.mobile)
    .where('purpose', '=', proof.purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!row) throw new Refusal(SMS_CODE_EXPIRED);
  if (row.failed_attempts >= SMS_CODE_RULES.maxFailedAttempts) throw new Refusal(SMS_CODE_TRIED_OUT);

  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashSmsCode(row.salt, proof.purpose, proof.mobile, proof.code.trim()), 'hex');
  if (!timingSafeEqual(actual, expected)) {
    const failed = row.failed_attempts + 1;
    await db
      .updateTable('sms_codes')
      .set((eb) => ({
        failed_attempts: eb('failed_attempts', '+', 1),
        used_at: failed >= SMS_CODE_RULES.maxFailedAttempts ? now.toISOString() : null,
      }))
      .where('id', '=', row.id)
      .execute();
    throw new Refusal(failed >= SMS_CODE_RULES.maxFailedAttempts ? SMS_CODE_TRIED_OUT : SMS_CODE_WRONG);
  }

  // Conditional on still being unused, so two requests racing with the same code cannot both pass.
  const taken = await db
    .updateTable('sms_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(SMS_CODE_EXPIRED);
}
