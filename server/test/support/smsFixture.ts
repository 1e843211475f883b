import assert from 'node:assert/strict';

import type { Envelope } from './memberClient.ts';

/** Calls a public operation the way the app does before login: JSON, with "Bearer null". */
export async function publicPost<T = unknown>(
  url: string,
  path: string,
  body: unknown,
  token = 'null',
): Promise<Envelope<T>> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope<T>;
}

export const sendSmsCode = (url: string, mobile: string, type: number, token?: string) =>
  publicPost<boolean>(url, '/api/Common/SendSmsCode', { mobile, type }, token);

/** The code the sandbox sender kept for the number. */
export async function lastSmsCode(url: string, mobile: string): Promise<string> {
  const response = await fetch(`${url}/api/Sandbox/LastSmsCode?mobile=${mobile}`);
  const answer = (await response.json()) as Envelope<string>;
  assert.equal(answer.resultCode, 1, answer.errorMessage);
  return answer.data as string;
}

/** Sends a code and reads it back, as a member would from the phone. */
export async function smsCodeFor(url: string, mobile: string, type: number, token?: string): Promise<string> {
  const sent = await sendSmsCode(url, mobile, type, token);
  assert.equal(sent.resultCode, 1, sent.errorMessage);
  return lastSmsCode(url, mobile);
}
