import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { hashResetKey } from './issueResetKey.ts';
import { hashPassword } from './passwordHash.ts';
import { readNewPassword } from './readNewPassword.ts';
import type { ResetPasswordBody } from './requestBodies.ts';

export const RESET_KEY_INVALID = '重置密钥已失效，请重新找回密码';

/**
 * Sets a new password with a reset key and uses the key up. Every session of the member ends and
 * the login lock-out is lifted: whoever knew the old password is out, the owner can log in at once.
 */
export async function resetPassword(db: Database, body: ResetPasswordBody, now: Date): Promise<void> {
  const password = readNewPassword(body.pwd, body.pwdAgain, {
    empty: '请输入新密码',
    againEmpty: '请再次输入新密码',
  });
  const key = (body.key ?? '').trim();
  if (key === '') throw new Refusal(RESET_KEY_INVALID);
  const passwordHash = await hashPassword(password);

  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('password_reset_keys')
      .select('member_id')
      .where('key_hash', '=', hashResetKey(key))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .executeTakeFirst();
    if (!row) throw new Refusal(RESET_KEY_INVALID);
    const used = await trx
      .updateTable('password_reset_keys')
      .set({ used_at: now.toISOString() })
      .where('key_hash', '=', hashResetKey(key))
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw new Refusal(RESET_KEY_INVALID);
    await trx
      .updateTable('members')
      .set({ password_hash: passwordHash })
      .where('id', '=', row.member_id)
      .execute();
    await trx.deleteFrom('member_tokens').where('member_id', '=', row.member_id).execute();
    await trx.deleteFrom('login_failures').where('account_key', '=', row.member_id).execute();
  });
}
