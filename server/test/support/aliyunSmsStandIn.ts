/*
 * Runs a loopback HTTP server that answers signed SendSms requests, so code that sends SMS can be
 * exercised without the network. Each request is counted, then passes the signature check, then
 * the parameter check, and only then does the current `mode` choose between delivery, a scripted
 * refusal and silence. Failures travel as `Fault` objects, which become both the HTTP answer and
 * an entry in `rejected`. The returned object is the very one the request handler reads and
 * writes, so callers can change `mode` and inspect the recorded lists while the server runs.
 */
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the stand-in answers the next SendSms that passes every check. */
export type StandInMode =
  | { kind: 'deliver' }
  | { kind: 'refuse'; code: string; message: string }
  /** Accepts the connection and never answers. */
  | { kind: 'hang' };

export interface DeliveredSms {
  phoneNumbers: string;
  signName: string;
  templateCode: string;
  templateParam: Record<string, unknown>;
}

export interface RejectedRequest {
  status: number;
  code: string;
}

export interface AliyunSmsStandIn {
  url: string;
  /**
   * Read afresh for each request that passes the checks and not reset afterwards, so a refusal or
   * hang lasts until the caller assigns another mode.
   */
  mode: StandInMode;
  /** Messages accepted for delivery, in order. */
  delivered: DeliveredSms[];
  /** Every request that failed a check, with the answer given. */
  rejected: RejectedRequest[];
  /** Requests received, whatever became of them. */
  requests: number;
  /** Every `code` template parameter that arrived, delivered or not: none may reach a log. */
  codesSeen: string[];
  close(): Promise<void>;
}

export interface StandInAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** Approved templates and the variables each one takes. */
  templates: Record<string, string[]>;
}

const ALGORITHM = 'ACS3-HMAC-SHA256';
/**
 * Applies in both directions: 900,000 ms early or late still passes, one millisecond more is
 * refused.
 */
const MAX_CLOCK_SKEW_MS = 15 * 60_000;

/**
 * A refusal in the service's terms: HTTP status, error code and message. `checkSignature` throws
 * it, while `readSendSms` returns it as a value; the request handler turns both into the same kind
 * of answer.
 */
class Fault extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// RFC 3986 percent-encoding, as the service documents for canonical query strings.
function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Splits an Authorization header such as `ACS3-HMAC-SHA256
 * Credential=id,SignedHeaders=host;x-acs-date,Signature=ab12` into its parts. The algorithm is
 * compared first, and a missing or empty field is refused before any hashing.
 */
function authorizationFields(header: string): {
  credential: string;
  signedHeaders: string[];
  signature: string;
} {
  // The capture group keeps everything after the first space as one piece, so later spaces do not
  // cut the field list short.
  const [algorithm, rest = ''] = header.split(/ (.*)/s);
  if (algorithm !== ALGORITHM) throw new Fault(400, 'InvalidAuthorization', 'unsupported algorithm');
  const fields = Object.fromEntries(
    rest.split(',').map((part) => {
      // Cuts at the first "=" only, so a value that itself contains "=" stays whole.
      const at = part.indexOf('=');
      return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
    }),
  );
  if (!fields.Credential || !fields.SignedHeaders || !fields.Signature) {
    throw new Fault(
      400,
      'IncompleteSignature',
      'The request signature does not conform to Aliyun standards.',
    );
  }
  return {
    credential: fields.Credential,
    signedHeaders: fields.SignedHeaders.split(';'),
    signature: fields.Signature,
  };
}

/**
 * Gives an absent header as an empty string and joins repeated values with commas. Node stores
 * header names in lower case, so `name` must be lower case too.
 */
function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

/** Recomputes the V3 signature from what arrived on the wire, as the service does. */
function checkSignature(
  request: IncomingMessage,
  url: URL,
  body: Buffer,
  account: StandInAccount,
  seenNonces: Set<string>,
): void {
  const authorization = header(request, 'authorization');
  if (!authorization) throw new Fault(400, 'MissingAuthorization', 'Authorization is mandatory.');
  const { credential, signedHeaders, signature } = authorizationFields(authorization);
  if (credential !== account.accessKeyId) {
    throw new Fault(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
  }

  // Collects the headers that arrived and have to be covered by the signature. `host` is also
  // tested separately below, because a request without it would otherwise pass this filter.
  const mustSign = Object.keys(request.headers).filter(
    (name) => name === 'host' || name === 'content-type' || name.startsWith('x-acs-'),
  );
  if (mustSign.some((name) => !signedHeaders.includes(name)) || !signedHeaders.includes('host')) {
    throw new Fault(400, 'IncompleteSignature', 'host, content-type and every x-acs- header must be signed.');
  }
  // Ties the declared hash to the bytes received; an empty body must still carry the SHA-256 of
  // empty input.
  if (header(request, 'x-acs-content-sha256') !== sha256Hex(body)) {
    throw new Fault(400, 'ContentSHA256NotMatch', 'x-acs-content-sha256 does not match the body.');
  }
  // A missing or unreadable date parses to NaN, which the finite check catches; the skew
  // comparison alone would let NaN through.
  const date = Date.parse(header(request, 'x-acs-date'));
  if (!Number.isFinite(date) || Math.abs(Date.now() - date) > MAX_CLOCK_SKEW_MS) {
    throw new Fault(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.');
  }
  const nonce = header(request, 'x-acs-signature-nonce');
  if (!nonce || seenNonces.has(nonce)) {
    throw new Fault(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
  }

  // Names and values are decoded by `searchParams`, re-encoded in the strict form, then sorted by
  // encoded name, so the order of parameters in the address does not affect the signature.
  const query = [...url.searchParams.entries()]
    .map(([name, value]) => [percentEncode(name), percentEncode(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const sortedHeaders = [...signedHeaders].sort();
  // Each header line ends with its own newline, and the join below adds another, which leaves the
  // blank line the canonical form needs before the signed header names.
  const canonicalHeaders = sortedHeaders.map((name) => `${name}:${header(request, name)}\n`).join('');
  const canonicalRequest = [
    request.method,
    url.pathname,
    query,
    canonicalHeaders,
    sortedHeaders.join(';'),
    sha256Hex(body),
  ].join('\n');
  const stringToSign = `${ALGORITHM}\n${sha256Hex(canonicalRequest)}`;
  const expected = createHmac('sha256', account.accessKeySecret).update(stringToSign).digest();
  // Hex decoding stops at the first invalid character, so a malformed signature comes out short.
  // The length test must come first because `timingSafeEqual` throws on buffers of different
  // lengths.
  const given = Buffer.from(signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new Fault(400, 'SignatureDoesNotMatch', 'Specified signature does not match our calculation.');
  }
  // Recorded only once the signature matches, so a request refused above does not use up its
  // nonce. One refused later for its parameters does.
  seenNonces.add(nonce);
}

/** SendSms's own parameter checks; these refusals come back as HTTP 200 like delivery does. */
function readSendSms(request: IncomingMessage, url: URL, account: StandInAccount): DeliveredSms | Fault {
  // A wrong action or version answers 404 or 400; the parameter checks after them answer 200 with
  // an `isv.` code.
  if (header(request, 'x-acs-action') !== 'SendSms') {
    return new Fault(404, 'InvalidAction.NotFound', 'Specified api is not found.');
  }
  if (header(request, 'x-acs-version') !== '2017-05-25') {
    return new Fault(400, 'InvalidVersion', 'Specified parameter Version is not valid.');
  }
  const param = (name: string) => url.searchParams.get(name) ?? '';
  const phoneNumbers = param('PhoneNumbers');
  // Exactly eleven digits starting with 1, so a country prefix or a comma-separated list of
  // numbers is refused.
  if (!/^1\d{10}$/.test(phoneNumbers)) return new Fault(200, 'isv.MOBILE_NUMBER_ILLEGAL', '非法手机号');
  if (param('SignName') !== account.signName) {
    return new Fault(200, 'isv.SMS_SIGNATURE_ILLEGAL', '该账号下找不到对应签名');
  }
  const variables = account.templates[param('TemplateCode')];
  if (!variables) return new Fault(200, 'isv.SMS_TEMPLATE_ILLEGAL', '该账号下找不到对应模板');
  let templateParam: Record<string, unknown>;
  try {
    templateParam = JSON.parse(param('TemplateParam')) as Record<string, unknown>;
  } catch {
    return new Fault(200, 'isv.INVALID_JSON_PARAM', 'JSON参数不合法');
  }
  // Compares sorted names, so order is irrelevant but missing and extra variables both fail: for a
  // template taking `code`, the keys `code,name` do not equal `code`.
  const given = Object.keys(templateParam ?? {}).sort();
  if (given.join() !== [...variables].sort().join()) {
    return new Fault(200, 'isv.TEMPLATE_MISSING_PARAMETERS', '模板变量缺少对应参数值');
  }
  return { phoneNumbers, signName: param('SignName'), templateCode: param('TemplateCode'), templateParam };
}

function answer(response: ServerResponse, status: number, body: Record<string, unknown>): void {
  response.writeHead(status, { 'content-type': 'application/json;charset=utf-8' });
  response.end(JSON.stringify({ ...body, RequestId: randomUUID().toUpperCase() }));
}

/**
 * Alibaba Cloud's SMS API (dysmsapi, SendSms) on loopback: checks the request signature, the sign
 * name, the template and its parameters as the service does, and answers in the service's form.
 */
export async function startAliyunSmsStandIn(account: StandInAccount, port = 0): Promise<AliyunSmsStandIn> {
  const seenNonces = new Set<string>();
  const hanging = new Set<ServerResponse>();
  const standIn: Omit<AliyunSmsStandIn, 'url' | 'close'> = {
    mode: { kind: 'deliver' },
    delivered: [],
    rejected: [],
    requests: 0,
    codesSeen: [],
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      standIn.requests += 1;
      const url = new URL(request.url ?? '/', 'http://stand-in');
      const body = Buffer.concat(chunks);
      // Searches the raw parameter text before any check runs, so a code is noted even when the
      // request is then refused.
      const code = /"code":"(\d+)"/.exec(url.searchParams.get('TemplateParam') ?? '')?.[1];
      if (code) standIn.codesSeen.push(code);
      try {
        checkSignature(request, url, body, account, seenNonces);
      } catch (fault) {
        // Only a `Fault` is an answer for the client; any other exception is rethrown rather than
        // reported as a refusal.
        if (!(fault instanceof Fault)) throw fault;
        standIn.rejected.push({ status: fault.status, code: fault.code });
        return answer(response, fault.status, { Code: fault.code, Message: fault.message });
      }
      const sms = readSendSms(request, url, account);
      if (sms instanceof Fault) {
        standIn.rejected.push({ status: sms.status, code: sms.code });
        return answer(response, sms.status, { Code: sms.code, Message: sms.message });
      }
      const mode = standIn.mode;
      if (mode.kind === 'hang') {
        // Kept so that `close` can end it; the request counts in `requests` but enters neither
        // `delivered` nor `rejected`.
        hanging.add(response);
        return;
      }
      if (mode.kind === 'refuse') {
        standIn.rejected.push({ status: 200, code: mode.code });
        return answer(response, 200, { Code: mode.code, Message: mode.message });
      }
      standIn.delivered.push(sms);
      return answer(response, 200, { Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0` });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, known only once listening has begun.
  const bound = (server.address() as AddressInfo).port;

  // Extends `standIn` in place. A copy would cut the caller off from the handler: `requests` would
  // stay at 0 and a new `mode` would go unnoticed.
  return Object.assign(standIn, {
    url: `http://127.0.0.1:${bound}`,
    async close() {
      // Unanswered responses and open connections are dropped first, since `server.close` calls
      // back only when no connection remains.
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}
