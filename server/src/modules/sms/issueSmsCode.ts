import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { takeTransactionLock } from '../../db/takeTransactionLock.ts';
import { Refusal } from '../../http/envelope.ts';
import { checkSmsRecipient } from './checkSmsRecipient.ts';
import { hashSmsCode } from './hashSmsCode.ts';
import type { SmsSettings } from './loadSmsSettings.ts';
import { SMS_PURPOSE, type SmsPurpose } from './schema.ts';
import { SMS_CODE_RULES } from './smsCodeRules.ts';
import type { SmsSender, SmsUse } from './SmsSender.ts';

export interface SmsCodeRequest {
  /** Stored form of the number. */
  mobile: string;
  purpose: SmsPurpose;
  /** Client address, for the per-address limit. */
  address: string;
  /** The logged-in member asking, when a valid bearer token came along. */
  callerId?: string;
}

const DAY_MS = 24 * 3600_000;

/** A code for a new number is a registration when nobody is logged in, else a change in the profile. */
function smsUse(purpose: SmsPurpose, callerId: string | undefined): SmsUse {
  if (purpose === SMS_PURPOSE.recovery) return 'recover';
  return callerId ? 'mobile' : 'register';
}

async function countSince(
  db: Database,
  column: 'mobile' | 'address',
  value: string,
  since: Date,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll().as('count'))
    .where(column, '=', value)
    .where('created_at', '>', since.toISOString())
    .executeTakeFirst();
  // PostgreSQL returns count(*) as a text bigint.
  return Number(row?.count ?? 0);
}

/**
 * Sends a fresh six-digit code after the rate limits and the recipient rules allow it. Only its
 * salted hash is kept; an older unused code for the same number and purpose stops working.
 */
export async function issueSmsCode(
  db: Database,
  sender: SmsSender,
  settings: SmsSettings,
  request: SmsCodeRequest,
  now: Date,
): Promise<void> {
  const at = now.getTime();
  // Rows older than a day serve no limit any more.
  await db
    .deleteFrom('sms_codes')
    .where('created_at', '<=', new Date(at - DAY_MS).toISOString())
    .execute();

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  const id = randomUUID();
  await db.transaction().execute(async (trx) => {
    // Checked and reserved under the number's and the address's locks, so that requests arriving at
    // the same moment (through one server or several) cannot all pass the limits.
    await takeTransactionLock(trx, `sms-mobile:${request.mobile}`);
    await takeTransactionLock(trx, `sms-address:${request.address}`);
    const [lastMinute, lastDay, fromAddress] = await Promise.all([
      countSince(trx, 'mobile', request.mobile, new Date(at - SMS_CODE_RULES.resendSeconds * 1000)),
      countSince(trx, 'mobile', request.mobile, new Date(at - DAY_MS)),
      countSince(trx, 'address', request.address, new Date(at - 3600_000)),
    ]);
    if (lastMinute > 0) throw new Refusal('验证码发送过于频繁，请1分钟后再试');
    if (lastDay >= SMS_CODE_RULES.maxPerMobilePerDay) throw new Refusal('该手机号今日获取验证码次数已达上限');
    if (fromAddress >= settings.maxPerAddressPerHour) throw new Refusal('获取验证码次数过多，请稍后再试');

    await checkSmsRecipient(trx, request.mobile, request.purpose, request.callerId);

    await trx
      .insertInto('sms_codes')
      .values({
        id,
        mobile: request.mobile,
        purpose: request.purpose,
        code_hash: hashSmsCode(salt, request.purpose, request.mobile, code),
        salt,
        failed_attempts: 0,
        address: request.address,
        expires_at: new Date(at + SMS_CODE_RULES.ttlSeconds * 1000).toISOString(),
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
  });

  try {
    await sender.send({
      mobile: request.mobile,
      code,
      purpose: request.purpose,
      use: smsUse(request.purpose, request.callerId),
    });
  } catch (error) {
    // A code that never left blocks no resend.
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw error;
  }

  // The code sent last is the one that works.
  await db
    .updateTable('sms_codes')
    .set({ used_at: now.toISOString() })
    .where('mobile', '=', request.mobile)
    .where('purpose', '=', request.purpose)
    .where('used_at', 'is', null)
    .where('id', '!=', id)
    .execute();
}
