import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { consumeSmsCode } from '../sms/consumeSmsCode.ts';
import { SMS_PURPOSE } from '../sms/schema.ts';
import { readMobile } from './readMobile.ts';
import type { ResetKeyBody } from './requestBodies.ts';

export const RESET_KEY_TTL_SECONDS = 15 * 60;

/** Only this hash is stored, as with bearer tokens. */
export function hashResetKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * Trades a recovery code for a one-time reset key. Keys issued earlier for the member stop working,
 * so only the latest recovery can set a password.
 */
export async function issueResetKey(db: Database, body: ResetKeyBody, now: Date): Promise<string> {
  const code = (body.code ?? '').trim();
  if (code === '') throw new Refusal('请输入短信验证码');
  const mobile = readMobile(body.mobile);
  await consumeSmsCode(db, { mobile, purpose: SMS_PURPOSE.recovery, code }, now);
  const member = await db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (!member) throw new Refusal('该手机号未注册');

  const key = randomBytes(32).toString('base64url');
  await db
    .updateTable('password_reset_keys')
    .set({ used_at: now.toISOString() })
    .where('member_id', '=', member.id)
    .where('used_at', 'is', null)
    .execute();
  await db
    .insertInto('password_reset_keys')
    .values({
      key_hash: hashResetKey(key),
      member_id: member.id,
      expires_at: new Date(now.getTime() + RESET_KEY_TTL_SECONDS * 1000).toISOString(),
      used_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  return key;
}
