/*
 * Checks a member's profile form and writes its fields in a single update. Text fields are trimmed
 * and length-checked before the database is touched; a changed mobile number must then pass
 * readMobile, the ownership check and the SMS code, in that order.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { consumeSmsCode } from '../sms/consumeSmsCode.ts';
import { SMS_PURPOSE } from '../sms/schema.ts';
import { isIdCardNumber } from './isIdCardNumber.ts';
import { readMobile } from './readMobile.ts';
import type { UpdateUserInfoBody } from './requestBodies.ts';

const MOBILE_IN_USE = '该手机号已被其他账号使用';

/**
 * Null and absent values become empty text, which the update then writes over whatever was stored.
 */
function bounded(value: string | null | undefined, max: number, message: string): string {
  const text = (value ?? '').trim();
  // Spreading counts code points, so an emoji such as 😀 counts as 1 where length would give 2.
  if ([...text].length > max) throw new Refusal(message);
  return text;
}

async function mobileHolder(db: Database, mobile: string): Promise<string | undefined> {
  const row = await db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id;
}

/**
 * Saves the member's profile. A new mobile number needs a code sent to that number and must not
 * belong to anyone else; an empty number keeps the registered one, which login and recovery need.
 */
export async function updateUserInfo(
  db: Database,
  memberId: string,
  body: UpdateUserInfoBody,
  now: Date,
): Promise<void> {
  const noteName = bounded(body.noteName, 20, '备注名不能超过20个字符');
  const trueName = bounded(body.trueName, 20, '真实姓名不能超过20个字符');
  const alipayNo = bounded(body.alipayNo, 64, '支付宝账号不能超过64个字符');
  const birthday = bounded(body.birthday, 32, '生日格式不正确');
  // A final x is saved as X. An empty number skips the test, so the field can be left blank or
  // cleared.
  const certNo = bounded(body.certNo, 18, '请输入正确的身份证号码').toUpperCase();
  if (certNo !== '' && !isIdCardNumber(certNo)) throw new Refusal('请输入正确的身份证号码');

  const current = await db
    .selectFrom('members')
    .select('mobile')
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!current) throw new Refusal('会员不存在');
  const typed = (body.mobile ?? '').trim();
  let mobile = current.mobile;
  // Dropping one leading 0 makes a typed 013800138000 equal to the stored 13800138000, so no code
  // is asked for.
  if (typed !== '' && typed.replace(/^0/, '') !== current.mobile) {
    mobile = readMobile(typed);
    const holder = await mobileHolder(db, mobile);
    if (holder && holder !== memberId) throw new Refusal(MOBILE_IN_USE);
    const code = (body.validateCode ?? '').trim();
    if (code === '') throw new Refusal('请输入验证码');
    // Comes last, so a number held by someone else or a blank code is refused before any code is
    // consumed.
    await consumeSmsCode(db, { mobile, purpose: SMS_PURPOSE.newMobile, code }, now);
  }

  try {
    await db
      .updateTable('members')
      .set({
        note_name: noteName,
        birthday,
        cert_no: certNo,
        mobile,
        true_name: trueName,
        alipay_no: alipayNo,
      })
      .where('id', '=', memberId)
      .execute();
  } catch (error) {
    // Someone registered the number between the check and the update.
    if (mobile !== current.mobile && (await mobileHolder(db, mobile)) !== memberId) {
      throw new Refusal(MOBILE_IN_USE);
    }
    throw error;
  }
}
