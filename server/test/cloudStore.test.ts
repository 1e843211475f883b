/*
 * Checks the picture paths of a server that keeps its objects in a Qiniu bucket, played here by a
 * local fake. The tests share one server, one fake and one login. They cover pictures the server
 * stores itself, uploads that go straight to the store with a token from the server, and uploads
 * the server passes on, and they look into the fake's objects or fetch through /cdn/ to see what
 * arrived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startFakeQiniu, type FakeQiniu } from './support/fakeQiniu.ts';
import { formUpload, objectKeyFor, TINY_PNG, uploadToken } from './support/formUpload.ts';
import { memberClient } from './support/memberClient.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

describe('pictures in the cloud store', () => {
  let fake: FakeQiniu;
  let server: TestServer;
  let accessToken: string;

  before(async () => {
    // The fake comes first because its keys, bucket name and address go into the server's
    // settings.
    fake = await startFakeQiniu();
    const env = {
      OBJECT_STORE: 'qiniu',
      QINIU_ACCESS_KEY: fake.accessKey,
      QINIU_SECRET_KEY: fake.secretKey,
      QINIU_BUCKET: fake.bucket,
      QINIU_UPLOAD_URL: fake.url,
      QINIU_RS_URL: fake.url,
      QINIU_CDN_URL: `${fake.url}/`,
    };
    server = await startServerWithEnv(env, { env });
    accessToken = await loginAs(server.url, 'demo');
  });
  // The server closes before the store it depends on.
  after(async () => {
    await server.close();
    await fake.close();
  });

  test('the demo pictures are drawn into the bucket, and /cdn/ sends readers there', async () => {
    const goods = await server.db
      .selectFrom('goods')
      .select('main_picture')
      .limit(1)
      .executeTakeFirstOrThrow();
    assert.equal(fake.objects.get(goods.main_picture)?.mimeType, 'image/png');
    // Without manual redirects fetch would follow the 302 and hide it. The CDN address was
    // configured with a closing slash, and the location must still have a single slash before the
    // key.
    const response = await fetch(`${server.url}/cdn/${goods.main_picture}`, { redirect: 'manual' });
    assert.equal(response.status, 302);
    assert.equal(response.headers.get('location'), `${fake.url}/${goods.main_picture}`);
  });

  test("the app's form upload goes straight to the store with the server's token", async () => {
    const key = objectKeyFor(new Date());
    const token = await uploadToken(server.url, accessToken);
    // This request goes to the fake's address, so the picture's bytes do not pass through the
    // server, which supplied just the token.
    const direct = await fetch(`${fake.url}/`, {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        form.append('key', key);
        form.append('token', token);
        // The file part carries the type multipart/form-data, not an image type, and the upload
        // must still succeed.
        form.append('file', new Blob([TINY_PNG], { type: 'multipart/form-data' }), 'image.png');
        return form;
      })(),
    });
    assert.equal(direct.status, 200);
    assert.equal(((await direct.json()) as { key: string }).key, key);

    // The stored picture can become the avatar: the server finds it in the bucket.
    const client = memberClient(server.url, accessToken);
    assert.equal((await client.post('/api/User/UpdateHeadImg', { url: key })).resultCode, 1);
    // This key is freshly made and nothing was uploaded under it, so the server has to refuse it.
    const missing = await client.post('/api/User/UpdateHeadImg', { url: objectKeyFor(new Date()) });
    assert.equal(missing.errorMessage, '头像图片不存在，请重新上传');

    // The app's picture address: qiniuCDN + key, the key beginning with "/".
    const served = await fetch(`${server.url}/cdn/${key}`);
    assert.equal(served.status, 200, 'followed to the CDN address');
    // Here fetch follows the redirect, so these bytes come from the store and must equal the ones
    // uploaded.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);
  });

  test("an upload sent to this server's form endpoint is passed on to the bucket", async () => {
    const key = objectKeyFor(new Date());
    const response = await formUpload(server.url, {
      key,
      token: await uploadToken(server.url, accessToken),
      file: TINY_PNG,
    });
    assert.equal(response.status, 200);
    assert.deepEqual(fake.objects.get(key)?.data, TINY_PNG);
  });
});
