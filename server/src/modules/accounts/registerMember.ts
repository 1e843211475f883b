import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { findInviter } from '../invitations/findInviter.ts';
import { consumeSmsCode } from '../sms/consumeSmsCode.ts';
import { SMS_PURPOSE } from '../sms/schema.ts';
import { readMobile } from './readMobile.ts';
import { readNewPassword } from './readNewPassword.ts';
import type { RegisterBody } from './requestBodies.ts';
import { createMember } from './service.ts';

export const NEW_MEMBER_GRADE = '普通会员';

/**
 * Checks the account name: 2 to 20 characters, no blanks or control characters, and not shaped like
 * a mobile number, since login takes a name or a number and must never find two members.
 */
function readNick(text: string | null | undefined): string {
  const nick = (text ?? '').trim();
  if (nick === '') throw new Refusal('请输入姓名');
  const length = [...nick].length;
  if (length < 2 || length > 20) throw new Refusal('账号长度需为2到20个字符');
  if (/[\s\p{C}]/u.test(nick)) throw new Refusal('账号不能包含空格或特殊字符');
  if (/^0?1\d{10}$/.test(nick)) throw new Refusal('账号不能是手机号码');
  return nick;
}

async function taken(db: Database, nick: string, mobile: string): Promise<void> {
  const rows = await db
    .selectFrom('members')
    .select(['name', 'mobile'])
    .where((eb) => eb.or([eb('name', '=', nick), eb('mobile', '=', mobile)]))
    .execute();
  if (rows.some((row) => row.name === nick)) throw new Refusal('该账号已存在');
  if (rows.some((row) => row.mobile === mobile)) throw new Refusal('该手机号已注册');
}

/** A new member from the registration form; the code is used up only once everything else holds. */
export async function registerMember(db: Database, body: RegisterBody, now: Date): Promise<string> {
  const nick = readNick(body.nick);
  const password = readNewPassword(body.password, body.passwordAgain, { empty: '请输入密码' });
  const mobile = readMobile(body.mobile);
  const code = (body.validateCode ?? '').trim();
  if (code === '') throw new Refusal('请输入验证码');
  await taken(db, nick, mobile);

  // Unknown or empty: the member registers without a referrer, as the invitation page says.
  const referrer = await findInviter(db, body.introNick ?? '');

  await consumeSmsCode(db, { mobile, purpose: SMS_PURPOSE.newMobile, code }, now);
  try {
    return await createMember(
      db,
      { name: nick, mobile, password, gradeName: NEW_MEMBER_GRADE, referrerId: referrer?.id ?? null },
      now,
    );
  } catch (error) {
    // Another registration took the name or number in the meantime.
    await taken(db, nick, mobile);
    throw error;
  }
}
