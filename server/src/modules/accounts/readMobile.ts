import { Refusal } from '../../http/envelope.ts';

// What the app's own check accepts: at most one leading 0, then 1, a digit 3-9 and nine more digits.
const MOBILE = /^0?1[3-9]\d{9}$/;

/**
 * The mobile number in its stored form (the optional leading 0 dropped, so one number cannot be
 * registered twice), or a refusal with the text the app shows for the same mistake.
 */
export function readMobile(text: string | null | undefined): string {
  const value = text ?? '';
  if (value.trim() === '') throw new Refusal('请输入手机号码');
  if (!MOBILE.test(value)) throw new Refusal('请输入正确的手机号码');
  return value.replace(/^0/, '');
}
