/*
 * Drives the member's account screens in a phone-sized browser: the Me tab, avatar upload,
 * registration and logout. Each test opens its own context with empty storage, so it starts logged
 * out and goes through the login form itself. The server and its data are shared, however, so
 * changes to the demo member outlast the test that made them. Where the screen alone proves too
 * little, the tests also ask the server through `api` or a plain fetch.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { api } from '../support/api';
import { baseUrl, byTestId, closeBrowser, newPhone } from '../support/browser';
import { DEMO, logIn, openLoginForm } from '../support/login';

// Drops this file's connection to the shared Chromium once its tests are done.
after(closeBrowser);

const avatarPicture = join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'default_avatar.png');

describe('account', () => {
  test('the Me tab shows the member, the cart count and leads to the orders and back', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    // Waits for the name's text, not just its element, so the grade is not read before the
    // member's data has arrived.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="me-name"]')?.textContent === 'demo',
    );
    assert.equal(await byTestId(page, 'me-grade').textContent(), '金卡会员');
    // The expected count comes from the server, because other tests may have changed the demo
    // cart. The badge is checked only for a count above 0; a count of 3 must show as "3".
    const count = await api<number>('GET', '/Cart/GetQty');
    if (count > 0) {
      await page.waitForFunction(
        (expected) =>
          document.querySelector('[data-testid="me-cart-badge"]')?.textContent === String(expected),
        count,
      );
    }

    await byTestId(page, 'me-order--1').click();
    await byTestId(page, 'screen-myOrder').waitFor();
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    await byTestId(page, 'header-left').click();
    await byTestId(page, 'tab-bar').waitFor();
    // The tab bar alone would not tell which tab is showing; the title confirms that going back
    // landed on the Me tab.
    assert.equal(await byTestId(page, 'header-title').textContent(), '我的');
    await context.close();
  });

  test('a new avatar is uploaded to the picture store and shown', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-name').waitFor();
    await byTestId(page, 'me-upload').click();
    await byTestId(page, 'action-sheet').waitFor();
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'action-sheet-option-1').click();
    await (
      await chooser
    ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: readFileSync(avatarPicture) });
    await page.getByText('上传成功', { exact: true }).waitFor();

    // `api` logs in as the same demo member as `logIn` does by default, so this reads the record
    // the upload just changed.
    const info = await api<{ avatar: string }>('GET', '/User/GetUserInfo');
    // The stored value is a path without a host, such as `/wf/uploadfiles/img/12345/678_0001.png`.
    assert.match(info.avatar, /^\/wf\/uploadfiles\/img\/\d{5,6}\/\d+_\d{4}\.png$/);
    const stored = await fetch(`${baseUrl}/cdn/${info.avatar}`);
    assert.equal(stored.status, 200);
    // The browser turns `src` into an absolute address, so only its end is compared. A
    // `naturalWidth` above 0 means the picture was really loaded, not just referenced.
    await page.waitForFunction(
      (key) =>
        [...document.querySelectorAll('img')].some((img) => img.src.endsWith(key) && img.naturalWidth > 0),
      info.avatar,
    );
    await context.close();
  });

  test('a visitor registers with an SMS code and logs in with the new account', async () => {
    const { context, page } = await newPhone();
    await openLoginForm(page);
    await byTestId(page, 'login-register').click();
    await byTestId(page, 'screen-shareRegister').waitFor();
    // A fixed number works because the runner starts each run on a fresh database, so a
    // registration from an earlier run is not there.
    const mobile = '13911112222';
    await byTestId(page, 'register-nick').fill('新会员小周');
    await byTestId(page, 'register-password').fill('zhou123456');
    await byTestId(page, 'register-password-again').fill('zhou123456');
    await byTestId(page, 'register-mobile').fill(mobile);
    await byTestId(page, 'register-get-code').click();
    await page.getByText('验证码已经发送，请注意查收', { exact: true }).waitFor();
    // No real phone receives the message, so the code is read back from the sandbox. This must
    // follow the notice that the code was sent, or there may be no code to read yet.
    const sent = await fetch(`${baseUrl}/api/Sandbox/LastSmsCode?mobile=${mobile}`);
    const code = ((await sent.json()) as { data: string | { code: string } }).data;
    // The answer may be the bare code or an object holding it; both forms are accepted.
    await byTestId(page, 'register-code').fill(typeof code === 'string' ? code : code.code);
    await byTestId(page, 'register-submit').click();
    await page.getByText('恭喜注册成功', { exact: true }).waitFor();
    await byTestId(page, 'register-go-login').click();
    await byTestId(page, 'login-form').waitFor();
    // Logs in with the nickname chosen at registration, not the mobile number, so this also checks
    // that the nickname works as a username.
    await byTestId(page, 'login-username').fill('新会员小周');
    await byTestId(page, 'login-password').fill('zhou123456');
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'tab-bar').waitFor();
    await context.close();
  });

  test('logging out forgets the member: the next start shows the form', async () => {
    const { context, page } = await newPhone();
    await logIn(page, DEMO.username);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-logout').click();
    await page.getByText('确定退出登录吗？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, 'login-form').waitFor();
    // Reloading in the same context keeps its storage, so a login left behind by the logout would
    // open the app here instead of the form.
    await page.reload();
    await byTestId(page, 'login-form').waitFor();
    assert.equal(await byTestId(page, 'login-username').inputValue(), '');
    await context.close();
  });
});
