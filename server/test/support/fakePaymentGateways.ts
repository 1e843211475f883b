import { createSign, createVerify, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// Alipay's open platform gateway and WeChat Pay's APIv3 on loopback, for the code that refunds,
// transfers and asks after payments with the sandbox off. Each checks the merchant's signature the
// way the service does, written here from the services' rules (not with the server's own code), and
// answers what the test scripts, signed as the service signs.

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const closer = (server: Server) => () => new Promise<void>((resolve) => server.close(() => resolve()));

export interface AlipayCall {
  method: string;
  biz: Record<string, unknown>;
  /** Whether the request's RSA2 signature verified with the merchant's app public key. */
  signedByMerchant: boolean;
  appId: string;
}

/** What the stand-in answers a method: the response object, and who signs it. */
export type AlipayScript = (call: AlipayCall) => {
  response: Record<string, unknown>;
  signer?: 'alipay' | 'stranger';
};

export interface FakeAlipayGateway {
  url: string;
  calls: AlipayCall[];
  script: AlipayScript;
  close(): Promise<void>;
}

/**
 * Alipay's gateway: parameters from the address and the form body; the signature covers every
 * parameter but `sign`, sorted by name as key=value joined by "&", RSA-SHA256; an unsigned request
 * is answered with isv.invalid-signature, as Alipay answers it.
 */
export async function startFakeAlipayGateway(keys: {
  merchantPublicKey: string;
  alipayPrivateKey: string;
  strangerPrivateKey: string;
}): Promise<FakeAlipayGateway> {
  const fake: FakeAlipayGateway = {
    url: '',
    calls: [],
    script: () => ({ response: { code: '40004', msg: 'Business Failed', sub_code: 'UNSCRIPTED' } }),
    close: async () => {},
  };
  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const fields: Record<string, string> = {};
    const url = new URL(request.url ?? '/', 'http://gateway');
    for (const [key, value] of url.searchParams) fields[key] = value;
    for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
    const content = Object.keys(fields)
      .filter((key) => key !== 'sign')
      .sort()
      .map((key) => `${key}=${fields[key]}`)
      .join('&');
    let signedByMerchant = false;
    try {
      signedByMerchant =
        fields.sign_type === 'RSA2' &&
        createVerify('RSA-SHA256')
          .update(content, 'utf8')
          .verify(keys.merchantPublicKey, fields.sign ?? '', 'base64');
    } catch {
      signedByMerchant = false;
    }
    const call: AlipayCall = {
      method: fields.method ?? '',
      biz: JSON.parse(fields.biz_content ?? '{}') as Record<string, unknown>,
      signedByMerchant,
      appId: fields.app_id ?? '',
    };
    fake.calls.push(call);
    const scripted = signedByMerchant
      ? fake.script(call)
      : {
          response: {
            code: '40002',
            msg: 'Invalid Arguments',
            sub_code: 'isv.invalid-signature',
            sub_msg: '验签出错',
          },
        };
    const text = JSON.stringify(scripted.response);
    const signer = scripted.signer === 'stranger' ? keys.strangerPrivateKey : keys.alipayPrivateKey;
    const sign = createSign('RSA-SHA256').update(text, 'utf8').sign(signer, 'base64');
    response.writeHead(200, { 'content-type': 'application/json;charset=utf-8' });
    response.end(`{"${call.method.replaceAll('.', '_')}_response":${text},"sign":"${sign}"}`);
  });
  fake.url = `${await listen(server)}/gateway.do`;
  fake.close = closer(server);
  return fake;
}

export interface WechatCall {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  signedByMerchant: boolean;
  mchid: string;
}

export type WechatScript = (call: WechatCall) => {
  status: number;
  json: Record<string, unknown>;
  signer?: 'platform' | 'stranger' | 'none';
};

export interface FakeWechatGateway {
  url: string;
  calls: WechatCall[];
  script: WechatScript;
  close(): Promise<void>;
}

function authorizationFields(header: string): Record<string, string> {
  const [scheme, rest = ''] = header.split(/ (.*)/s);
  const fields: Record<string, string> = { scheme: scheme ?? '' };
  for (const match of rest.matchAll(/(\w+)="([^"]*)"/g)) fields[match[1]!] = match[2]!;
  return fields;
}

/**
 * WeChat Pay's APIv3: the Authorization header signs method, path with query, time, nonce and body
 * with the merchant key; answers carry Wechatpay-Timestamp, -Nonce and -Signature over time, nonce
 * and body with the platform key. An unsigned request is answered 401 SIGN_ERROR, unsigned.
 */
export async function startFakeWechatGateway(keys: {
  merchantPublicKey: string;
  platformPrivateKey: string;
  strangerPrivateKey: string;
}): Promise<FakeWechatGateway> {
  const fake: FakeWechatGateway = {
    url: '',
    calls: [],
    script: () => ({ status: 404, json: { code: 'NOT_FOUND', message: 'unscripted' } }),
    close: async () => {},
  };
  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const auth = authorizationFields(request.headers.authorization ?? '');
    let signedByMerchant = false;
    try {
      signedByMerchant =
        auth.scheme === 'WECHATPAY2-SHA256-RSA2048' &&
        createVerify('RSA-SHA256')
          .update(
            `${request.method}\n${request.url}\n${auth.timestamp}\n${auth.nonce_str}\n${body}\n`,
            'utf8',
          )
          .verify(keys.merchantPublicKey, auth.signature ?? '', 'base64');
    } catch {
      signedByMerchant = false;
    }
    const call: WechatCall = {
      method: request.method ?? '',
      path: request.url ?? '',
      body: body ? (JSON.parse(body) as Record<string, unknown>) : undefined,
      signedByMerchant,
      mchid: auth.mchid ?? '',
    };
    fake.calls.push(call);
    const scripted = signedByMerchant
      ? fake.script(call)
      : { status: 401, json: { code: 'SIGN_ERROR', message: '签名错误' }, signer: 'none' as const };
    const text = JSON.stringify(scripted.json);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (scripted.signer !== 'none') {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const nonce = randomBytes(16).toString('hex');
      headers['wechatpay-timestamp'] = timestamp;
      headers['wechatpay-nonce'] = nonce;
      headers['wechatpay-serial'] = 'PUB_KEY_ID_0000000000000000000000000000';
      headers['wechatpay-signature'] = createSign('RSA-SHA256')
        .update(`${timestamp}\n${nonce}\n${text}\n`, 'utf8')
        .sign(scripted.signer === 'stranger' ? keys.strangerPrivateKey : keys.platformPrivateKey, 'base64');
    }
    response.writeHead(scripted.status, headers);
    response.end(text);
  });
  fake.url = await listen(server);
  fake.close = closer(server);
  return fake;
}
