/*
 * Runs two real server processes on one PostgreSQL database and checks that they behave as one
 * mall. Work begun through one server is continued or contested through the other: tokens,
 * uploads, payments, SMS limits, login locks, idempotent orders and the last stock. A direct
 * database connection prepares rows and checks what was stored. The suite shares both servers and
 * their data, and is skipped when no PostgreSQL address is set. A last test starts a third server
 * to watch it shut down.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createDatabase, type Database } from '../src/db/database.ts';
import { buildDemoCatalogue } from '../src/demo/catalogue/buildDemoCatalogue.ts';
import { formUpload, objectKeyFor, TINY_PNG, uploadToken } from './support/formUpload.ts';
import { memberClient } from './support/memberClient.ts';
import { newBuyer } from './support/orderFixture.ts';
import { insertUnpaidOrder, orderPayment } from './support/paymentsFixture.ts';
import { startServerProcess, type ServerProcess } from './support/serverProcess.ts';
import { lastSmsCode, sendSmsCode } from './support/smsFixture.ts';
import { DEMO_PASSWORD, loginAs, requestToken } from './support/startTestServer.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

const postgres = process.env.KESTREL_TEST_POSTGRES_URL;
/**
 * node:test takes either false or a text here, and shows the text as the reason for skipping.
 */
const skip = postgres
  ? false
  : 'KESTREL_TEST_POSTGRES_URL is not set: servers sharing one database are tried on PostgreSQL only';

/**
 * The PostgreSQL driver can return a count as a string, so it is converted before being compared
 * with numbers.
 */
const count = async (db: Database, table: 'members' | 'goods' | 'orders' | 'objects' | 'staff_accounts') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('two servers, one PostgreSQL database, one mall', { skip }, () => {
  let folder: string;
  let database: TestDatabaseUrl;
  let db: Database;
  let a: ServerProcess;
  let b: ServerProcess;
  // Each server gets its own data folder but the same database, so whatever one server must know
  // of the other has to pass through the database. The web and admin folders point to names that
  // are not created here.
  const serverEnv = (name: string) => ({
    DATA_DIR: path.join(folder, name),
    DATABASE_URL: database.url,
    WEB_DIR: path.join(folder, 'no-web'),
    ADMIN_DIR: path.join(folder, 'no-admin'),
    KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
    LOG_LEVEL: 'warn',
    KESTREL_TEST_POSTGRES_URL: undefined,
  });

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-two-'));
    database = await createTestDatabaseUrl(folder);
    // Both start at the same moment on the empty database: both migrate, both want to seed.
    const started = await Promise.allSettled([
      startServerProcess(serverEnv('a')),
      startServerProcess(serverEnv('b')),
    ]);
    const failure = started.find((outcome) => outcome.status === 'rejected');
    if (failure) {
      // Stop the one that did start, or the test run would wait for it.
      await Promise.all(
        started.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.stop() : undefined)),
      );
      // Rethrown only after the surviving server has stopped, so the original reason is what the
      // run reports.
      throw failure.reason;
    }
    [a, b] = started.map((outcome) => (outcome as PromiseFulfilledResult<ServerProcess>).value);
    // Opened once both servers are up, when the tables already exist.
    db = createDatabase({ databaseUrl: database.url });
  });
  after(async () => {
    // Optional calls, because a failed start leaves some of these unset. The servers stop before
    // the database they use is dropped.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.destroy();
    await database?.drop();
    await rm(folder, { recursive: true, force: true });
  });

  test('the two first starts created the demo data once', async () => {
    const demo = buildDemoCatalogue();
    assert.equal(await count(db, 'members'), 3);
    assert.equal(await count(db, 'staff_accounts'), 4);
    // Expected numbers come from the same builder that makes the demo data, so seeding twice would
    // show as a surplus.
    assert.equal(await count(db, 'goods'), demo.document.goods.length);
    assert.equal(await count(db, 'objects'), demo.pictures.length);
    const keys = await db.selectFrom('generated_keys').select('name').orderBy('name').execute();
    // Exactly one row per key: both servers must have settled on the same generated keys, not each
    // on its own.
    assert.deepEqual(
      keys.map((row) => row.name),
      ['payment-demo-keys', 'upload-demo-secret'],
    );
    for (const server of [a, b]) {
      assert.equal((await fetch(`${server.url}/readyz`)).status, 200);
      // The banner's demo lines follow the address once the passwords are checked.
      await waitUntil(async () => /Demo member: demo \//.test(server.output()), 20_000);
    }
  });

  test('a token from one server works on the other', async () => {
    const token = await loginAs(a.url, 'demo');
    const info = await memberClient(b.url, token).get<{ name?: string }>('/api/User/GetUserInfo');
    assert.equal(info.resultCode, 1, info.errorMessage);
  });

  test('the demo pictures are served by both', async () => {
    const goods = await db.selectFrom('goods').select('main_picture').limit(3).execute();
    for (const { main_picture } of goods) {
      const [fromA, fromB] = await Promise.all(
        [a, b].map(async (server) =>
          Buffer.from(await (await fetch(`${server.url}/cdn/${main_picture}`)).arrayBuffer()),
        ),
      );
      // Two equal but nearly empty answers would also pass the comparison below, so a minimum size
      // is required first.
      assert.ok(fromA.length > 100, main_picture);
      assert.deepEqual(fromA, fromB);
    }
  });

  test('an upload token from one server is taken by the other, and the picture is served by both', async () => {
    const token = await loginAs(a.url, 'demo');
    // Both directions are tried, each with a new key.
    for (const [issuer, receiver] of [
      [a, b],
      [b, a],
    ]) {
      const key = objectKeyFor(new Date());
      const uploaded = await formUpload(receiver.url, {
        key,
        token: await uploadToken(issuer.url, token),
        file: TINY_PNG,
      });
      // The message is evaluated even when the check passes, and reading a body uses it up, so the
      // text is taken from a clone.
      assert.equal(uploaded.status, 200, await uploaded.clone().text());
      // Fetched from the server that issued the token, which is not the one that received the
      // file.
      const served = await fetch(`${issuer.url}/cdn/${key}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);
    }
  });

  test('an order string signed by one server is paid through the sandbox of the other', async () => {
    // Written straight to the shared database, so neither server has seen the order before it is
    // signed.
    const sheet = await insertUnpaidOrder(db, 'demo', 1500);
    const token = await loginAs(a.url, 'demo');
    const signed = await memberClient(a.url, token).get<string>(`/api/AliPay/AppPay?sheet=${sheet}`);
    assert.equal(signed.resultCode, 1, signed.errorMessage);
    const paid = await memberClient(b.url, token).post<{ resultStatus: string }>('/api/Sandbox/AlipayPay', {
      orderString: signed.data,
      outcome: 'pay',
    });
    assert.equal(paid.data?.resultStatus, '9000');
    // Reads the payment from the database, to show that the sandbox's success was also recorded.
    assert.equal((await orderPayment(db, sheet)).state, 20);
  });

  test('an SMS code asked for through one server is read, and limited, through the other', async () => {
    const mobile = '13912340001';
    assert.equal((await sendSmsCode(a.url, mobile, 3)).resultCode, 1);
    assert.match(await lastSmsCode(b.url, mobile), /^\d{6}$/);
    // The first request went to the other server moments ago, so the waiting time must be known
    // here as well.
    assert.equal((await sendSmsCode(b.url, mobile, 3)).errorMessage, '验证码发送过于频繁，请1分钟后再试');
    // Asked for through both at the same moment, one number gets one code.
    const other = '13912340002';
    // Six requests alternate between the servers, three each, and only one may win. A check made
    // before the write without any locking would let several through.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => sendSmsCode((i % 2 ? a : b).url, other, 3)),
    );
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 1);
  });

  test('failed logins through one server count on the other', async () => {
    // Five wrong passwords go to one server only; none is sent to the other before the login
    // below.
    for (let i = 0; i < 5; i += 1) {
      const refused = await requestToken(a.url, {
        username: '王强',
        password: 'wrong',
        grant_type: 'password',
      });
      assert.equal(refused.status, 400);
    }
    // The password is right this time, so a refusal can only come from the failures counted
    // through the other server.
    const locked = await requestToken(b.url, {
      username: '王强',
      password: DEMO_PASSWORD,
      grant_type: 'password',
    });
    assert.equal(locked.status, 400, 'the account is locked on the other server too');
  });

  test('one Idempotency-Key sent to both servers at once makes one order', async () => {
    // Takes a SKU with more than 10 in stock, so that running out cannot be the reason for a
    // single order.
    const sku = await db
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
      .select(['goods_skus.barcode_id', 'goods_skus.goods_id', 'goods.price_fen'])
      .where('goods.on_sale', '=', 1)
      .where('goods_skus.stock_qty', '>', 10)
      .limit(1)
      .executeTakeFirstOrThrow();
    const buyer = await newBuyer(a.url, db);
    const body = orderBody(buyer.addressId, sku);
    // The time makes the key differ from one run to the next, while both requests below share it.
    const key = `twin-${Date.now()}`;
    const answers = await Promise.all(
      [a, b].map((server) =>
        memberClient(server.url, buyer.token).post<string>(CREATE, body, { 'idempotency-key': key }),
      ),
    );
    assert.equal(answers[0].resultCode, 1, answers[0].errorMessage);
    // Both callers get the same order back; the repeated request is answered as a success and not
    // as an error.
    assert.equal(answers[0].data, answers[1].data);
    // The buyer was newly created for this test, so every order found belongs to these two
    // requests.
    const orders = await db.selectFrom('orders').select('id').where('member_id', '=', buyer.id).execute();
    assert.equal(orders.length, 1);
  });

  test('the last pieces of a SKU bought through both servers at once are sold once', async () => {
    const sku = await db
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
      .select(['goods_skus.barcode_id', 'goods_skus.goods_id', 'goods.price_fen'])
      .where('goods.on_sale', '=', 1)
      .orderBy('goods_skus.barcode_id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Stock is set directly to 2, while 12 buyers each ask for one piece, six through each server.
    await db
      .updateTable('goods_skus')
      .set({ stock_qty: 2 })
      .where('barcode_id', '=', sku.barcode_id)
      .execute();
    const buyers = await Promise.all(Array.from({ length: 12 }, () => newBuyer(a.url, db)));
    const answers = await Promise.all(
      buyers.map((buyer, i) =>
        memberClient((i % 2 ? a : b).url, buyer.token).post<string>(CREATE, orderBody(buyer.addressId, sku)),
      ),
    );
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 2);
    // The ten losers must be told that stock ran out; any other error, such as a database conflict
    // reaching the buyer, fails the test.
    assert.ok(answers.every((answer) => answer.resultCode === 1 || answer.errorMessage === '库存不足'));
    const left = await db
      .selectFrom('goods_skus')
      .select('stock_qty')
      .where('barcode_id', '=', sku.barcode_id)
      .executeTakeFirstOrThrow();
    // Together with the two successes this shows that stock neither went below zero nor was taken
    // without an order.
    assert.equal(left.stock_qty, 0);
  });

  test('on SIGTERM a server finishes the request in flight, takes no new ones, and exits 0', async () => {
    // A separate server is started for this, because the signal ends it and the other two must go
    // on running.
    const c = await startServerProcess(serverEnv('c'));
    const token = await uploadToken(c.url, await loginAs(c.url, 'demo'));
    const key = objectKeyFor(new Date());
    const upload = slowUpload(`${c.url}/upload`, { key, token, file: TINY_PNG });
    // Waits until the first half has been written, so that the signal arrives during the request
    // and not before it.
    await upload.halfSent;

    c.child.kill('SIGTERM');
    // New connections are refused while the upload still runs.
    await waitUntil(
      async () =>
        (await fetch(`${c.url}/healthz`).then(
          () => 'answered',
          () => 'refused',
        )) === 'refused',
    );
    // exitCode stays null while the process runs: it has closed its door to new connections but
    // not left.
    assert.equal(c.child.exitCode, null, 'still finishing the upload');

    const answer = await upload.finish();
    assert.equal(answer.status, 200, answer.body);
    assert.equal(JSON.parse(answer.body).key, key);
    // Code 0 with a null signal means that the process exited by itself and was not ended by the
    // signal.
    assert.deepEqual(await c.exited, { code: 0, signal: null });
    // The server that took the upload is gone, so the picture has to come from what was stored for
    // all of them.
    const served = await fetch(`${a.url}/cdn/${key}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);
  });
});

/**
 * Declared below the suite but read only inside test bodies, which run after the module has
 * loaded.
 */
const CREATE = '/api/Order/CreateOrderFromMultipleGoods';

/**
 * Builds an order for one piece with the amounts computed here in yuan. Postage is 800 fen for a
 * price below 9900 fen and free from there on: a SKU at 5000 fen gives postFee 8 and totalAmount
 * 58, one at 9900 gives 0 and 99.
 */
function orderBody(addressId: string, sku: { barcode_id: string; goods_id: string; price_fen: number }) {
  const freight = sku.price_fen >= 9900 ? 0 : 800;
  return {
    addressId,
    note: '',
    postFee: freight / 100,
    totalAmount: (sku.price_fen + freight) / 100,
    payMode: 5,
    isUseRebate: 0,
    useRebate: 0,
    couponMemberID: '',
    listGoods: [{ goodsID: sku.goods_id, barcodeID: sku.barcode_id, qty: 1 }],
  };
}

/**
 * Repeats the check, with 20 ms between rounds, until it gives true. The deadline is looked at
 * only after a check has come back false, so the check runs at least once and a slow one is not
 * interrupted. A check that rejects ends the wait with its own error.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The app's form upload, sent in two halves so that the request is still in flight in between. */
function slowUpload(url: string, fields: { key: string; token: string; file: Buffer }) {
  const boundary = `----kestrel${Date.now()}`;
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The fields come before the file, and the boundary with two trailing dashes closes the form.
  // The body is built whole, because its length is announced up front.
  const body = Buffer.concat([
    Buffer.from(part('key', fields.key) + part('token', fields.token)),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    fields.file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const half = Math.floor(body.length / 2);
  const { hostname, port, pathname } = new URL(url);
  let answered: (value: { status: number; body: string }) => void;
  let failed: (error: Error) => void;
  // The promise's two functions are kept outside it, so that the response and error callbacks
  // below can settle it.
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  // The content-length covers both halves, so after the first one the server knows that more is to
  // come and keeps the request open.
  const request = httpRequest(
    {
      hostname,
      port,
      path: pathname,
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
    },
    (response) => {
      let text = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      response.on('end', () => answered({ status: response.statusCode ?? 0, body: text }));
    },
  );
  request.on('error', (error) => failed(error));
  // Resolves from the write callback, once the first half has been handed on, and not merely
  // queued.
  const halfSent = new Promise<void>((resolve) => request.write(body.subarray(0, half), () => resolve()));
  return {
    halfSent,
    // Sends the second half and returns the answer, which cannot complete normally before this is
    // called.
    finish() {
      request.end(body.subarray(half));
      return answer;
    },
  };
}
