import { Refusal } from '../../http/envelope.ts';

export const MIN_PASSWORD_LENGTH = 6;
// Bounds the work of hashing; no one types more.
export const MAX_PASSWORD_LENGTH = 64;

/** A new password and its repetition, checked in the order the app's forms check them. */
export function readNewPassword(
  password: string | null | undefined,
  again: string | null | undefined,
  messages: { empty: string; againEmpty?: string },
): string {
  const value = password ?? '';
  if (value === '') throw new Refusal(messages.empty);
  if (messages.againEmpty && !again) throw new Refusal(messages.againEmpty);
  if (value !== (again ?? '')) throw new Refusal('两次密码输入不一致');
  const length = [...value].length;
  if (length < MIN_PASSWORD_LENGTH) throw new Refusal('密码需6位及以上');
  if (length > MAX_PASSWORD_LENGTH) throw new Refusal(`密码不能超过${MAX_PASSWORD_LENGTH}位`);
  return value;
}
