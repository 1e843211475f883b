import { createSign, createVerify, type KeyObject } from 'node:crypto';

/** The text a WeChat Pay APIv3 notification is signed over: timestamp, nonce and body, one per line. */
function message(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`;
}

export function signWechatNotify(
  privateKey: KeyObject,
  timestamp: string,
  nonce: string,
  body: string,
): string {
  return createSign('RSA-SHA256')
    .update(message(timestamp, nonce, body), 'utf8')
    .sign(privateKey, 'base64');
}

export function verifyWechatNotify(
  publicKey: KeyObject,
  timestamp: string,
  nonce: string,
  body: string,
  signature: string,
): boolean {
  try {
    return createVerify('RSA-SHA256')
      .update(message(timestamp, nonce, body), 'utf8')
      .verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}
