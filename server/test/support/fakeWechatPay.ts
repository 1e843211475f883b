/*
 * Runs a small HTTP server that stands in for the payment service while a test runs. Each request
 * is read to its end, its signature is checked, and it is stored in `received` before an answer is
 * chosen from the check and the current `mode`. Every answer, refusals included, is signed over
 * its own timestamp, nonce and body. The returned object is shared with the request handler, so a
 * test steers later answers by setting `mode` and reads `received` afterwards.
 */
import { createSign, createVerify, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake service does with the next order: answer properly, refuse, or sign wrongly. */
export type FakeWechatMode = 'prepay' | 'refuse' | 'wrong-signer';

export interface ReceivedOrder {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** Whether the Authorization header verified with the merchant's public key. */
  signedByMerchant: boolean;
  authorization: Record<string, string>;
}

export interface FakeWechatPay {
  url: string;
  /**
   * Read when a request has arrived in full, so a change applies to the next order without a
   * restart.
   */
  mode: FakeWechatMode;
  received: ReceivedOrder[];
  close(): Promise<void>;
}

/** The fields of `WECHATPAY2-SHA256-RSA2048 k="v",…`. */
function authorizationFields(header: string): Record<string, string> {
  // Splits at the first space only, since the capture group keeps the whole remainder as one
  // piece. An empty header gives an empty scheme and no fields, which then fails the scheme check
  // instead of throwing.
  const [scheme, rest = ''] = header.split(/ (.*)/s);
  const fields: Record<string, string> = { scheme };
  for (const match of rest.matchAll(/(\w+)="([^"]*)"/g)) fields[match[1]] = match[2];
  return fields;
}

/**
 * WeChat Pay's app order API on loopback: checks the merchant's request signature as WeChat does,
 * and answers a prepay id signed with the platform key.
 */
export async function startFakeWechatPay(keys: {
  merchantPublicKey: string;
  platformPrivateKey: string;
  otherPrivateKey: string;
}): Promise<FakeWechatPay> {
  const fake: FakeWechatPay = { url: '', mode: 'prepay', received: [], close: async () => {} };
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const authorization = authorizationFields(request.headers.authorization ?? '');
      // The signed text is method, URL, timestamp, nonce and body, each ended by a newline, the
      // last one too. The body must be the text as received: parsing and writing it again could
      // change bytes and break the signature.
      const signedByMerchant =
        authorization.scheme === 'WECHATPAY2-SHA256-RSA2048' &&
        createVerify('RSA-SHA256')
          .update(
            `${request.method}\n${request.url}\n${authorization.timestamp}\n${authorization.nonce_str}\n${body}\n`,
          )
          .verify(keys.merchantPublicKey, authorization.signature ?? '', 'base64');
      // Stored before the answer is picked, so refused and badly signed orders can be inspected
      // too.
      fake.received.push({
        path: request.url ?? '',
        headers: request.headers,
        body,
        signedByMerchant,
        authorization,
      });

      let status = 200;
      let answer = JSON.stringify({ prepay_id: `wx${randomBytes(12).toString('hex')}` });
      // The signature check comes before the mode: a badly signed order gets 401 even when the
      // mode is 'refuse'.
      if (!signedByMerchant) {
        status = 401;
        answer = JSON.stringify({ code: 'SIGN_ERROR', message: '签名错误' });
      } else if (fake.mode === 'refuse') {
        status = 400;
        answer = JSON.stringify({
          code: 'PARAM_ERROR',
          message: '输入源"/body/amount/total"映射到值字段"总金额"类型无效',
        });
      }
      const timestamp = String(Math.floor(Date.now() / 1000));
      const nonce = randomBytes(16).toString('hex');
      // With 'wrong-signer' only the key differs: a well-signed order still gets status 200 and a
      // prepay id, so the signature is the one thing wrong with the answer.
      const signer = fake.mode === 'wrong-signer' ? keys.otherPrivateKey : keys.platformPrivateKey;
      response.writeHead(status, {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-serial': 'PUB_KEY_ID_0000000000000000000000000000',
        'wechatpay-signature': createSign('RSA-SHA256')
          .update(`${timestamp}\n${nonce}\n${answer}\n`)
          .sign(signer, 'base64'),
      });
      response.end(answer);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // URL is therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}
