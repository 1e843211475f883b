import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { SMS_PURPOSE, type SmsPurpose } from './schema.ts';

/**
 * Recovery codes go only to registered numbers; codes for a new number only to numbers no other
 * member holds (the caller's own number is fine, since the profile may ask for it again).
 */
export async function checkSmsRecipient(
  db: Database,
  mobile: string,
  purpose: SmsPurpose,
  callerId: string | undefined,
): Promise<void> {
  const holder = await db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (purpose === SMS_PURPOSE.recovery && !holder) throw new Refusal('该手机号未注册');
  if (purpose === SMS_PURPOSE.newMobile && holder && holder.id !== callerId) {
    throw new Refusal('该手机号已注册');
  }
}
