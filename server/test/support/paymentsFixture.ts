/*
 * Starts test servers with their own payment settings and supplies what payment tests need around
 * them: unpaid orders, readers for the outcome, and signed notifications. The demo keys of each
 * started server are remembered, so demoKey works only with servers that came from
 * startPaymentsServer. A typical test inserts an order, signs a notification for its sheet with
 * one of those keys, posts it, and then reads the order's payment or the member's balance. The
 * signing helpers only build data; sending it is a separate step.
 */
import { createCipheriv, createSign, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../../src/db/database.ts';
import type { DemoKeys } from '../../src/modules/payments/loadDemoKeys.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './startTestServer.ts';
import { plainStoredKey, storedKeyText } from './storedKey.ts';

/**
 * Keyed weakly by server, so the keys do not keep a finished server in memory.
 */
const demoKeysOf = new WeakMap<TestServer, DemoKeys>();

/**
 * Payment settings are read from the process environment when the app is built; this sets them for
 * that moment only, so each server in a test file can run with its own.
 */
export async function startPaymentsServer(
  paymentEnv: Record<string, string> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  // An unset variable is saved as undefined, which lets the restore tell it from one that was set
  // to an empty text. The environment belongs to the whole process, so await one start before
  // beginning another.
  const saved = Object.fromEntries(Object.keys(paymentEnv).map((key) => [key, process.env[key]]));
  Object.assign(process.env, paymentEnv);
  try {
    const server = await startTestServer(options);
    // Not every server has generated demo keys; for one without them nothing is remembered and
    // demoKey throws.
    if (await storedKeyText(server.db, 'payment-demo-keys')) {
      demoKeysOf.set(server, await plainStoredKey<DemoKeys>(server.db, 'payment-demo-keys'));
    }
    return server;
  } finally {
    // Runs after a failed start as well, so its settings do not leak into the next server.
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export async function memberId(db: Database, name: string): Promise<string> {
  const row = await db.selectFrom('members').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

/** An unpaid order of `payableFen` for the member, written straight to the tables; answers its sheet. */
export async function insertUnpaidOrder(
  db: Database,
  memberName: string,
  payableFen: number,
): Promise<string> {
  const id = randomUUID();
  // "KS" and the first 18 hexadecimal digits of the id, 20 characters in all.
  const sheet = `KS${id.replace(/-/g, '').slice(0, 18)}`;
  const now = new Date().toISOString();
  // Freight, coupon and rebate are zero, so the goods amount equals the payable amount. It expires
  // 24 hours from the real clock, not from a test's own time.
  await db
    .insertInto('orders')
    .values({
      id,
      sheet,
      member_id: await memberId(db, memberName),
      source: 'goods',
      state: 0,
      goods_fen: payableFen,
      freight_fen: 0,
      coupon_fen: 0,
      coupon_member_id: null,
      rebate_fen: 0,
      payable_fen: payableFen,
      pay_mode: 5,
      paid_channel: null,
      paid_fen: null,
      note: '',
      address_id: 'addr',
      link_man: '测试',
      mobile: '13800138000',
      state_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      street: '文三路 1 号',
      idempotency_key: null,
      created_at: now,
      expires_at: new Date(Date.now() + 24 * 3600_000).toISOString(),
      paid_at: null,
      shipped_at: null,
      received_at: null,
      closed_at: null,
      updated_at: now,
    })
    .execute();
  // A single piece at the full price, so the line adds up to the order's payable amount. The name
  // deliberately holds a space, a percent sign and an ampersand, characters that form and URL
  // encoding must escape.
  await db
    .insertInto('order_lines')
    .values({
      order_id: id,
      position: 0,
      goods_id: 'g1',
      barcode_id: 'b1',
      name: '燕麦片 100%纯 & 无糖',
      img_url: '',
      color_name: '',
      size_name: '',
      other_name: '',
      price_fen: payableFen,
      qty: 1,
    })
    .execute();
  return sheet;
}

export interface OrderPayment {
  state: number;
  paid_channel: string | null;
  paid_fen: number | null;
}

/**
 * Throws when no order has this sheet, so a mistyped sheet cannot pass for an unpaid order.
 */
export async function orderPayment(db: Database, sheet: string): Promise<OrderPayment> {
  return db
    .selectFrom('orders')
    .select(['state', 'paid_channel', 'paid_fen'])
    .where('sheet', '=', sheet)
    .executeTakeFirstOrThrow();
}

export async function balanceFen(db: Database, memberName: string): Promise<number> {
  const row = await db
    .selectFrom('member_wallets')
    .select('balance_fen')
    .where('member_id', '=', await memberId(db, memberName))
    .executeTakeFirst();
  // A member without a wallet row counts as having 0 fen; an unknown member name still throws in
  // memberId.
  return Number(row?.balance_fen ?? 0);
}

const DEMO_KEY_FILES: Record<string, keyof DemoKeys> = {
  'app_private.pem': 'appPrivateKey',
  'app_public.pem': 'appPublicKey',
  'service_private.pem': 'servicePrivateKey',
  'service_public.pem': 'servicePublicKey',
  'wechat_api_v3.key': 'wechatApiV3Key',
};

/** One of the demo keys the server generated into the database, named as its PEM file used to be. */
export function demoKey(server: TestServer, file: string): string {
  const keys = demoKeysOf.get(server);
  const name = DEMO_KEY_FILES[file];
  if (!keys || !name)
    throw new Error(`no demo key ${file} for this server (started by startPaymentsServer?)`);
  return keys[name];
}

/** The fields of an order string, values decoded. */
export function orderStringFields(orderString: string): Record<string, string> {
  return Object.fromEntries(
    orderString.split('&').map((part) => {
      // Cuts at the first equals sign only, so a value may contain more of them: `a=b=c` gives
      // `b=c` for `a`. A plus sign stays a plus, since decodeURIComponent does not turn it into a
      // space.
      const at = part.indexOf('=');
      return [decodeURIComponent(part.slice(0, at)), decodeURIComponent(part.slice(at + 1))];
    }),
  );
}

/** Signs a notification as Alipay does: sorted fields without sign and sign_type, RSA2. */
export function signAlipayForm(
  fields: Record<string, string>,
  privateKeyPem: string,
): Record<string, string> {
  // The values are signed as they are, before any URL encoding: `{b: '2', a: '1', sign: 'x'}`
  // gives `a=1&b=2`. The receiver must decode the form before checking.
  const content = Object.keys(fields)
    .filter((key) => key !== 'sign' && key !== 'sign_type')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  const sign = createSign('RSA-SHA256').update(content, 'utf8').sign(privateKeyPem, 'base64');
  // Spread first, so a sign or sign_type already among the fields is replaced.
  return { ...fields, sign_type: 'RSA2', sign };
}

export async function postForm(url: string, form: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(form).toString(),
  });
}

export interface WechatNotification {
  body: string;
  headers: Record<string, string>;
}

/**
 * What WeChat would post for a trade (or, with `originalType` "refund", a refund): the resource
 * encrypted with the APIv3 key, the whole signed by the platform key (`signer`, PEM).
 */
export function wechatNotification(
  transaction: Record<string, unknown>,
  keys: { apiV3Key: string; signer: string },
  options: { tamper?: boolean; timestamp?: number } = {},
  originalType: 'transaction' | 'refund' = 'transaction',
): WechatNotification {
  // AES-256 takes a key of exactly 32 bytes, so the APIv3 key must be 32 ASCII characters; another
  // length throws when the cipher is created.
  const key = Buffer.from(keys.apiV3Key, 'utf8');
  // Six random bytes written as hex make 12 characters, and their text, not the six bytes, serves
  // as the 12-byte GCM nonce. The body carries the same text.
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', key, Buffer.from(nonce, 'utf8'));
  // The associated data is authenticated but not encrypted; it must equal the `associated_data`
  // sent in the body or decryption fails. It has to be set before the first update.
  cipher.setAAD(Buffer.from(originalType, 'utf8'));
  // The 16-byte authentication tag follows the ciphertext, and both travel as one base64 text.
  const sealed = Buffer.concat([
    cipher.update(JSON.stringify(transaction), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  // Flips one bit before the body is built and signed, so the signature still verifies and the
  // failure shows up only in decryption.
  if (options.tamper) sealed[0] ^= 1;
  const body = JSON.stringify({
    id: 'EV-2018022511223320873',
    event_type: originalType === 'refund' ? 'REFUND.SUCCESS' : 'TRANSACTION.SUCCESS',
    resource_type: 'encrypt-resource',
    resource: {
      original_type: originalType,
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: originalType,
      nonce,
    },
  });
  // In seconds, not milliseconds; a test can pass an old one to try a stale notification.
  const timestamp = String(options.timestamp ?? Math.floor(Date.now() / 1000));
  const headerNonce = randomBytes(16).toString('hex');
  // Covers the exact body text, so a caller must post `body` unchanged; serializing it anew could
  // invalidate the signature.
  const signature = createSign('RSA-SHA256')
    .update(`${timestamp}\n${headerNonce}\n${body}\n`, 'utf8')
    .sign(keys.signer, 'base64');
  return {
    body,
    headers: {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': 'PLATFORMSERIAL',
    },
  };
}
