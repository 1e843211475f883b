/*
 * Sends picture uploads over HTTP to a test server and checks the whole path: the token that
 * permits an upload, the object key, the bytes of the file, and the answer when the stored picture
 * is fetched again. Helpers take a token apart or sign one by hand, so the tests can recompute the
 * server's signature and try policies of their own. One suite shares a server, a login and a
 * manual clock. That clock moves once, so tests ahead of that step rely on START and later ones
 * request a new token. The final test starts a separate server with its own credentials.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  formUpload,
  objectKeyFor,
  PICTURES,
  pngChunk,
  pngOfSize,
  pngWith,
  TINY_PNG,
  uploadToken,
} from './support/formUpload.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { plainStoredKey, storedKeyText } from './support/storedKey.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Equals 1775721600 in Unix seconds. The handwritten keys further down carry the same moment in
 * milliseconds and its month as 20264, so that each stays close to a well-formed key; change them
 * together.
 */
const START = new Date('2026-04-09T08:00:00.000Z');

/**
 * Keeps the policy both encoded and decoded, because the signature covers the encoded text and
 * encoding the parsed object again need not give the same bytes. The deadline counts seconds, not
 * milliseconds.
 */
interface TokenParts {
  accessKey: string;
  signature: string;
  encodedPolicy: string;
  policy: { scope: string; deadline: number };
}

function tokenParts(token: string): TokenParts {
  // Neither base64 alphabet contains a colon, so a well-formed token splits into exactly three
  // parts; anything further lands in rest and fails the next check.
  const [accessKey, signature, encodedPolicy, ...rest] = token.split(':');
  assert.equal(rest.length, 0);
  // Node's base64url decoder accepts trailing padding as well, so the padded policy needs no
  // trimming first.
  const policy = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'));
  return { accessKey, signature, encodedPolicy, policy };
}

/**
 * Swaps the two characters by hand because Node's own base64url output would drop the padding. A
 * SHA-1 digest of 20 bytes becomes 28 characters ending in one "=", and that sign has to stay for
 * the comparison with the server's signature to hold.
 */
const urlSafeHmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text).digest('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** A token signed with the server's secret, for policies the server itself never issues. */
function signedToken(accessKey: string, secret: string, policy: object): string {
  // For scope kestrel and deadline 1775722200 the JSON is 41 bytes long, which encodes to 56
  // characters with one "=" at the end.
  const encoded = Buffer.from(JSON.stringify(policy))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  // The HMAC is taken over the encoded policy, not over the JSON, so the third part must be
  // exactly the string that was signed.
  return `${accessKey}:${urlSafeHmac(secret, encoded)}:${encoded}`;
}

/** Every file below a folder, relative to it. */
function filesBelow(root: string): string[] {
  // A folder that does not exist yet counts as empty, so a listing can be taken before anything
  // has been written.
  if (!existsSync(root)) return [];
  // The recursive listing also returns directories; the filter drops them, so a newly created
  // empty folder does not count as a change.
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((entry) =>
    statSync(path.join(root, entry)).isFile(),
  );
}

describe('upload tokens and the form upload', () => {
  const clock = manualClock(START);
  let server: TestServer;
  let accessToken: string;
  let secret: string;

  // The order is fixed: logging in needs the server's address, and the secret comes out of that
  // server's database so that the tests can sign with the key it verifies against.
  before(async () => {
    server = await startTestServer({ clock });
    accessToken = await loginAs(server.url, 'demo');
    secret = await plainStoredKey<string>(server.db, 'upload-demo-secret');
  });
  after(() => server.close());

  test('the demo secret is generated once into the database, none into the data folder', () => {
    assert.ok(secret.length >= 32);
    assert.equal(existsSync(path.join(server.config.dataDir, 'keys')), false);
  });

  test('a token is the store format: access key, signature over the policy, scope and deadline', async () => {
    const parts = tokenParts(await uploadToken(server.url, accessToken));
    assert.equal(parts.accessKey, 'kestrel-demo');
    // The deadline is one hour after START in seconds: 1775721600 + 3600 = 1775725200. The strict
    // comparison also fails if the policy gains a further field.
    assert.deepEqual(parts.policy, { scope: 'kestrel', deadline: START.getTime() / 1000 + 3600 });
    assert.equal(parts.signature, urlSafeHmac(secret, parts.encodedPolicy));
    // Padding stays, as the store's SDK writes it.
    assert.equal(parts.encodedPolicy.length % 4, 0);
  });

  test('only members get tokens', async () => {
    // The header is present but carries the word null instead of a token, so this covers a bearer
    // value that names no login rather than an absent header.
    const response = await fetch(`${server.url}/api/Qiniu/GetUploadToken`, {
      method: 'POST',
      headers: { authorization: 'Bearer null', 'content-type': 'application/json' },
      body: JSON.stringify({ fileName: '' }),
    });
    assert.equal(response.status, 401);
  });

  test('an accepted picture answers its key and hash and is served under /cdn/', async () => {
    const key = objectKeyFor(START);
    const response = await formUpload(server.url, {
      key,
      token: await uploadToken(server.url, accessToken),
      file: TINY_PNG,
    });
    assert.equal(response.status, 200);
    // One prefix byte and the 20 bytes of SHA-1 make 21, a multiple of three, so the base64url
    // text is 28 characters and needs no padding in either style.
    const hash = Buffer.concat([Buffer.from([0x16]), createHash('sha1').update(TINY_PNG).digest()]);
    assert.deepEqual(await response.json(), { key, hash: hash.toString('base64url') });

    // The key begins with a slash, so it is joined to /cdn without another one.
    const served = await fetch(`${server.url}/cdn${key}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);
  });

  test('every picture format is recognised by its bytes', async () => {
    const pictures: [string, Buffer][] = [
      ['jpg', PICTURES.jpeg],
      ['jpeg', PICTURES.jpeg],
      ['gif', PICTURES.gif],
      ['webp', PICTURES.webp],
    ];
    // One token serves all four uploads: its scope names only the bucket, and using it does not
    // consume it.
    const token = await uploadToken(server.url, accessToken);
    for (const [extension, file] of pictures) {
      const key = objectKeyFor(START, extension);
      const response = await formUpload(server.url, { key, token, file, filename: `image.${extension}` });
      assert.equal(response.status, 200, extension);
    }
  });

  test('a key already stored is not replaced', async () => {
    const key = objectKeyFor(START);
    const token = await uploadToken(server.url, accessToken);
    assert.equal((await formUpload(server.url, { key, token, file: TINY_PNG })).status, 200);
    // The second file has different content on purpose, so the stored bytes show which of the two
    // uploads survived.
    const gif = PICTURES.gif;
    const second = await formUpload(server.url, { key, token, file: gif, filename: 'image.gif' });
    assert.equal(second.status, 409);
    assert.deepEqual(await second.json(), { error: 'file exists' });
    assert.deepEqual((await server.objects.get(key))?.data, TINY_PNG);
  });

  // These values are built while the suite is being declared, before the server runs, so they may
  // depend on START but not on server. Most differ from a key such as
  // /wf/uploadfiles/img/20264/1775721600000_0001.png in a single respect.
  const badKeys: [string, string][] = [
    ['a key without the leading slash', objectKeyFor(START).slice(1)],
    ['a month with a leading zero', '/wf/uploadfiles/img/202604/1775721600000_0001.png'],
    ['month 13', '/wf/uploadfiles/img/202613/1775721600000_0001.png'],
    ['three random digits', '/wf/uploadfiles/img/20264/1775721600000_001.png'],
    ['a page instead of a picture', '/wf/uploadfiles/img/20264/1775721600000_0001.html'],
    ['a way out of the folder', '/wf/uploadfiles/img/20264/../../../../escaped_0001.png'],
    ['another folder', '/etc/uploadfiles/img/20264/1775721600000_0001.png'],
  ];
  for (const [name, key] of badKeys) {
    test(`refuses ${name}`, async () => {
      // The listing covers the entire data folder, not just the picture folder, so a file written
      // elsewhere beneath it through the ../ key would show up. It compares names, not contents.
      const before = filesBelow(server.config.dataDir);
      const response = await formUpload(server.url, {
        key,
        token: await uploadToken(server.url, accessToken),
        file: TINY_PNG,
      });
      assert.equal(response.status, 400);
      assert.deepEqual(await response.json(), { error: 'invalid key' });
      assert.deepEqual(filesBelow(server.config.dataDir), before);
    });
  }

  test('refuses missing, forged, foreign and expired tokens', async () => {
    const key = objectKeyFor(START);
    const good = tokenParts(await uploadToken(server.url, accessToken));
    const deadline = START.getTime() / 1000 + 600;
    // Each row holds a name, the token, the status and the error. A token that cannot be verified
    // gives 401, while a properly signed one whose scope does not cover the key gives 403. In the
    // changed policy row, signedToken serves only as an encoder: its third part, with a deadline
    // of 600 seconds instead of 3600, is put behind the genuine signature. The row with another
    // key needs objectKeyFor to return something different from key.
    const cases: [string, string | undefined, number, string][] = [
      ['no token', undefined, 401, 'token not specified'],
      [
        'a changed policy',
        `${good.accessKey}:${good.signature}:${signedToken('x', 'y', { scope: 'kestrel', deadline }).split(':')[2]}`,
        401,
        'bad token',
      ],
      [
        'another secret',
        signedToken('kestrel-demo', 'not-the-secret', { scope: 'kestrel', deadline }),
        401,
        'bad token',
      ],
      [
        'another access key',
        signedToken('someone-else', secret, { scope: 'kestrel', deadline }),
        401,
        'bad token',
      ],
      [
        'a policy without a deadline',
        signedToken('kestrel-demo', secret, { scope: 'kestrel' }),
        401,
        'bad token',
      ],
      [
        'another key in the scope',
        signedToken('kestrel-demo', secret, { scope: `kestrel:${objectKeyFor(START)}`, deadline }),
        403,
        "key doesn't match scope",
      ],
      [
        'another bucket',
        signedToken('kestrel-demo', secret, { scope: 'other', deadline }),
        403,
        "key doesn't match scope",
      ],
    ];
    // All rows share one key, which must still be free afterwards: had a refused upload been
    // stored, the accepted one below would get 409 instead of 200.
    for (const [name, token, status, error] of cases) {
      const response = await formUpload(server.url, { key, token, file: TINY_PNG });
      assert.equal(response.status, status, name);
      assert.deepEqual(await response.json(), { error }, name);
    }
    // A scope naming exactly this key is accepted, as by the store.
    const exact = signedToken('kestrel-demo', secret, { scope: `kestrel:${key}`, deadline });
    assert.equal((await formUpload(server.url, { key, token: exact, file: TINY_PNG })).status, 200);
  });

  test('a token stops working at its deadline', async () => {
    const token = await uploadToken(server.url, accessToken);
    // Moves the clock by the token's full lifetime, so now equals the deadline and the limit
    // itself already counts as expired. The clock is not set back; hand-signed deadlines of START
    // plus 600 seconds would fail from here on.
    clock.advance(3600);
    const response = await formUpload(server.url, { key: objectKeyFor(START), token, file: TINY_PNG });
    assert.equal(response.status, 401);
    assert.deepEqual(await response.json(), { error: 'expired token' });
  });

  test('refuses what is not a picture, an empty file, a missing file and an oversized one', async () => {
    const token = await uploadToken(server.url, accessToken);
    // The limit is 5 * 1024 * 1024 = 5242880 bytes, and this file has 5242881. It is a PNG like
    // the accepted one below, so size alone explains the refusal.
    const oversized = pngOfSize(5 * 1024 * 1024 + 1);
    const farTooLarge = pngOfSize(6 * 1024 * 1024);
    const cases: [string, Buffer | undefined, number, string][] = [
      [
        'a page named .png',
        Buffer.from('<html><script>alert(1)</script></html>'),
        400,
        'file type not allowed',
      ],
      ['an empty file', Buffer.alloc(0), 400, 'file is empty'],
      ['no file', undefined, 400, 'file not specified'],
      ['one byte over 5 MB', oversized, 413, 'request entity too large'],
      ['far over 5 MB', farTooLarge, 413, 'request entity too large'],
    ];
    for (const [name, file, status, error] of cases) {
      const response = await formUpload(server.url, { key: objectKeyFor(START), token, file });
      assert.equal(response.status, status, name);
      assert.deepEqual(await response.json(), { error }, name);
    }
    // Exactly 5242880 bytes still passes, which pins the limit as inclusive.
    const exactly = pngOfSize(5 * 1024 * 1024);
    assert.equal(
      (await formUpload(server.url, { key: objectKeyFor(START), token, file: exactly })).status,
      200,
    );
  });

  test('refuses pictures that are not whole pictures: polyglots, appended markup, broken data', async () => {
    const token = await uploadToken(server.url, accessToken);
    const script = Buffer.from('<script>fetch("/api/x",{headers:{a:localStorage.AUTH_TOKEN}})</script>');
    // A JPEG closes with a two-byte end marker. Cutting 40 bytes before it removes the marker and
    // some of the data ahead of it.
    const jpegEnd = PICTURES.jpeg.length - 2;
    // The IDAT chunk follows the signature (8 bytes) and IHDR (25); spoil its compressed data.
    const brokenPixels = Buffer.from(TINY_PNG);
    // The chunk starts at byte 33, and its length and type fill 8 bytes, so data begins at 41.
    // Bytes 43 to 46 are overwritten, leaving the two-byte zlib header intact. The chunk's CRC is
    // not recomputed and no longer matches. Buffer.from made a copy, so TINY_PNG itself is
    // unchanged.
    brokenPixels.fill(0xff, 43, 47);
    // In the JPEG comment row, the length field counts its own two bytes: the script has 70, so it
    // holds 72. The high byte is fixed at 0, which limits the script to 253 bytes.
    const cases: [string, Buffer, string][] = [
      ['a PNG with a script after its end', Buffer.concat([TINY_PNG, script]), 'png'],
      ['a PNG with bytes after its end', Buffer.concat([TINY_PNG, Buffer.alloc(64)]), 'png'],
      [
        'a PNG with a page in a text chunk',
        pngWith(pngChunk('tEXt', Buffer.concat([Buffer.from('c\0'), script]))),
        'png',
      ],
      ['a PNG cut short', TINY_PNG.subarray(0, TINY_PNG.length - 20), 'png'],
      ['a PNG with broken pixel data', brokenPixels, 'png'],
      [
        'a JPEG with a page in a comment',
        Buffer.concat([
          PICTURES.jpeg.subarray(0, 2),
          Buffer.from([0xff, 0xfe, 0, script.length + 2]),
          script,
          PICTURES.jpeg.subarray(2),
        ]),
        'jpg',
      ],
      [
        'a JPEG with a page after its end',
        Buffer.concat([PICTURES.jpeg, Buffer.from('<html><body>x')]),
        'jpg',
      ],
      ['a JPEG cut short', PICTURES.jpeg.subarray(0, jpegEnd - 40), 'jpg'],
      ['a GIF with a script after its end', Buffer.concat([PICTURES.gif, script]), 'gif'],
      ['a WebP with bytes after it', Buffer.concat([PICTURES.webp, Buffer.alloc(10)]), 'webp'],
      ['only the first bytes of a PNG', TINY_PNG.subarray(0, 16), 'png'],
    ];
    for (const [name, file, extension] of cases) {
      // The key's extension matches the format being imitated, so the refusal comes from the
      // content and not from a mismatch with the name.
      const key = objectKeyFor(START, extension);
      const response = await formUpload(server.url, { key, token, file, filename: `image.${extension}` });
      assert.equal(response.status, 400, name);
      assert.deepEqual(await response.json(), { error: 'file type not allowed' }, name);
      // A 404 here shows that the refused bytes did not become reachable under their key.
      assert.equal((await fetch(`${server.url}/cdn${key}`)).status, 404, name);
    }
  });

  test('stored pictures are served as pictures, never sniffed as something else', async () => {
    const key = objectKeyFor(START, 'gif');
    const token = await uploadToken(server.url, accessToken);
    assert.equal(
      (await formUpload(server.url, { key, token, file: PICTURES.gif, filename: 'image.gif' })).status,
      200,
    );
    const served = await fetch(`${server.url}/cdn${key}`);
    assert.equal(served.headers.get('content-type'), 'image/gif');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    // A missing header reads as null, which assert.match cannot take as input; the empty string
    // makes the check fail as an ordinary mismatch.
    assert.match(served.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  test('refuses a body that is not a multipart form', async () => {
    // The first body has the wrong type; the second declares a boundary that never occurs in it.
    // Neither carries a token, yet the answer concerns the format, so the form is parsed before
    // the token is checked.
    for (const [type, body] of [
      ['application/json', '{"key":"x"}'],
      ['multipart/form-data; boundary=abc', 'not a form'],
    ]) {
      const response = await fetch(`${server.url}/upload`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      assert.equal(response.status, 400, type);
      assert.deepEqual(await response.json(), { error: 'invalid multipart format' });
    }
  });
});

test('configured credentials and bucket sign the tokens', async () => {
  const env = {
    QINIU_ACCESS_KEY: 'ak-live',
    QINIU_SECRET_KEY: 'sk-live-secret',
    QINIU_BUCKET: 'mall-pictures',
  };
  const server = await startServerWithEnv(env);
  // The finally block closes the server even when an assertion throws, since no after hook looks
  // after this one.
  try {
    const parts = tokenParts(await uploadToken(server.url, await loginAs(server.url, 'demo')));
    assert.equal(parts.accessKey, 'ak-live');
    assert.equal(parts.policy.scope, 'mall-pictures');
    assert.equal(parts.signature, urlSafeHmac('sk-live-secret', parts.encodedPolicy));
    // With a configured secret, no demo secret is stored in the database.
    assert.equal(await storedKeyText(server.db, 'upload-demo-secret'), undefined);
  } finally {
    await server.close();
  }
});
