import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { detectImageType } from '../../src/modules/uploads/detectImageType.ts';
import { qiniuEtag } from '../../src/modules/uploads/qiniuEtag.ts';
import { parseMultipart, multipartBoundary } from '../../src/modules/uploads/parseMultipart.ts';

export interface FakeQiniuObject {
  data: Buffer;
  mimeType: string;
}

/** One request the fake store received, and what it made of it. */
export interface FakeQiniuRequest {
  method: string;
  path: string;
  /** The scope of the upload token, for form uploads. */
  scope?: string;
  status: number;
}

export interface FakeQiniu {
  /** One origin serves the upload host, the management host and the bucket's CDN address. */
  url: string;
  accessKey: string;
  secretKey: string;
  bucket: string;
  objects: Map<string, FakeQiniuObject>;
  received: FakeQiniuRequest[];
  close(): Promise<void>;
}

/** URL-safe base64 with its padding kept, as the store's SDKs write signatures. */
const sign = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text).digest('base64').replace(/\+/g, '-').replace(/\//g, '_');

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** base64 in either alphabet, padding optional, as the store reads encoded names. */
const fromBase64 = (text: string) => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

/**
 * The cloud store on loopback, checking what the store checks: upload tokens (our access key, the
 * HMAC-SHA1 of the policy under the secret key, the deadline, a scope of the bucket or of
 * "bucket:key"; a bucket scope never overwrites: 614), and the "Qiniu" signature of management
 * requests (method, path, Host, Content-Type, X-Qiniu-* headers, body). Objects are served by key
 * at `url/` + key, as from the bucket's CDN domain.
 */
export async function startFakeQiniu(
  keys = { accessKey: 'fake-ak', secretKey: 'fake-sk-0123456789', bucket: 'mall' },
): Promise<FakeQiniu> {
  const fake: FakeQiniu = {
    url: '',
    ...keys,
    objects: new Map(),
    received: [],
    close: async () => {},
  };

  const answer = (response: ServerResponse, record: FakeQiniuRequest, status: number, body: unknown) => {
    record.status = status;
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };

  function formUpload(
    body: Buffer,
    request: IncomingMessage,
    response: ServerResponse,
    record: FakeQiniuRequest,
  ) {
    const boundary = multipartBoundary(request.headers['content-type']);
    const parts = boundary ? parseMultipart(body, boundary) : undefined;
    if (!parts) return answer(response, record, 400, { error: 'invalid multipart format' });
    const field = (name: string) => parts.find((part) => part.name === name);
    const [accessKey, signature, encodedPolicy] = (field('token')?.data.toString('utf8') ?? '').split(':');
    if (
      accessKey !== fake.accessKey ||
      !encodedPolicy ||
      !same(signature ?? '', sign(fake.secretKey, encodedPolicy))
    ) {
      return answer(response, record, 401, { error: 'bad token' });
    }
    const policy = JSON.parse(fromBase64(encodedPolicy).toString('utf8')) as {
      scope: string;
      deadline: number;
    };
    record.scope = policy.scope;
    if (policy.deadline <= Date.now() / 1000)
      return answer(response, record, 401, { error: 'expired token' });
    const key = field('key')?.data.toString('utf8') ?? '';
    const [scopeBucket, scopeKey] = policy.scope.split(/:(.*)/s);
    if (scopeBucket !== fake.bucket) return answer(response, record, 631, { error: 'no such bucket' });
    if (scopeKey !== undefined && scopeKey !== key) {
      return answer(response, record, 403, { error: "key doesn't match with scope" });
    }
    const file = field('file');
    if (!file || file.filename === undefined)
      return answer(response, record, 400, { error: 'file not specified' });
    if (scopeKey === undefined && fake.objects.has(key)) {
      return answer(response, record, 614, { error: 'file exists' });
    }
    // The store finds the type in the content itself.
    const type = detectImageType(file.data);
    fake.objects.set(key, { data: file.data, mimeType: type ? `image/${type}` : 'application/octet-stream' });
    return answer(response, record, 200, { key, hash: qiniuEtag(file.data) });
  }

  function managementSigned(request: IncomingMessage, body: Buffer): boolean {
    const header = request.headers.authorization ?? '';
    const match = /^Qiniu ([^:]+):(.+)$/.exec(header);
    if (!match || match[1] !== fake.accessKey) return false;
    const date = request.headers['x-qiniu-date'];
    if (typeof date !== 'string' || !/^\d{8}T\d{6}Z$/.test(date)) return false;
    const contentType = request.headers['content-type'] ?? '';
    const qiniuHeaders = Object.entries(request.headers)
      .filter(([name]) => name.startsWith('x-qiniu-') && name.length > 'x-qiniu-'.length)
      .map(([name, value]) => [name.replace(/(^|-)([a-z])/g, (all) => all.toUpperCase()), String(value)])
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, value]) => `${name}: ${value}`);
    const host = request.headers.host ?? '';
    const port = host.split(':')[1];
    // The store's hosts use default ports; the SDK writes a non-default port twice, so that form
    // is taken too for this loopback port.
    return [host, port ? `${host}:${port}` : undefined]
      .filter((candidate): candidate is string => candidate !== undefined)
      .some((hostLine) => {
        let text = `${request.method} ${request.url}\nHost: ${hostLine}\nContent-Type: ${contentType}`;
        if (qiniuHeaders.length > 0) text += `\n${qiniuHeaders.join('\n')}`;
        text += '\n\n';
        if (body.length > 0 && contentType !== 'application/octet-stream') text += body.toString('utf8');
        return same(match[2], sign(fake.secretKey, text));
      });
  }

  function management(
    body: Buffer,
    request: IncomingMessage,
    response: ServerResponse,
    record: FakeQiniuRequest,
  ) {
    if (!managementSigned(request, body)) return answer(response, record, 401, { error: 'bad token' });
    const [, operation, entry] = /^\/(stat|delete)\/([^/?]+)/.exec(request.url ?? '') ?? [];
    const [bucket, key] = fromBase64(entry ?? '')
      .toString('utf8')
      .split(/:(.*)/s);
    if (bucket !== fake.bucket) return answer(response, record, 631, { error: 'no such bucket' });
    const object = fake.objects.get(key ?? '');
    if (!object) return answer(response, record, 612, { error: 'no such file or directory' });
    if (operation === 'delete') {
      fake.objects.delete(key!);
      return answer(response, record, 200, {});
    }
    return answer(response, record, 200, {
      fsize: object.data.length,
      hash: qiniuEtag(object.data),
      mimeType: object.mimeType,
      putTime: Date.now() * 10_000,
    });
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const record: FakeQiniuRequest = { method: request.method ?? '', path: request.url ?? '', status: 0 };
      fake.received.push(record);
      if (request.method === 'POST' && request.url === '/')
        return formUpload(body, request, response, record);
      if (/^\/(stat|delete)\//.test(request.url ?? '')) return management(body, request, response, record);
      if (request.method === 'GET') {
        // The CDN domain: the path after the first slash is the key, as written.
        const key = decodeURI((request.url ?? '/').slice(1));
        const object = fake.objects.get(key);
        record.status = object ? 200 : 404;
        response.writeHead(record.status, { 'content-type': object?.mimeType ?? 'text/plain' });
        return response.end(object?.data ?? 'not found');
      }
      return answer(response, record, 405, { error: 'method not allowed' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}
