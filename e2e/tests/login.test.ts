/*
 * Walks the login form through a first start, rejected input, a correct login followed by a
 * restart, and a restart whose automatic login fails. Each test opens a phone of its own with
 * newPhone and closes that context at the end, so a remembered login is made and used up inside
 * one test. The restarts are plain page reloads in the same context, which keeps what the app has
 * stored. The browser itself is closed once, after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { baseUrl, byTestId, closeBrowser, newPhone } from '../support/browser';
import { DEMO, logIn, openLoginForm } from '../support/login';

after(closeBrowser);

describe('login', () => {
  test('a first start shows the login form once the launch screen is gone', async () => {
    const { context, page } = await newPhone();
    await page.goto(baseUrl);
    await byTestId(page, 'launch-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'login-form').waitFor();
    assert.equal(await byTestId(page, 'login-username').getAttribute('placeholder'), '用户名/手机号');
    assert.equal(await byTestId(page, 'login-password').getAttribute('placeholder'), '请输入密码');
    await context.close();
  });

  test('an empty user name and a wrong password show their texts', async () => {
    const { context, page } = await newPhone();
    await openLoginForm(page);
    await byTestId(page, 'login-submit').click();
    await page.getByText('请输入用户名/手机号', { exact: true }).waitFor();

    await byTestId(page, 'login-username').fill(DEMO.username);
    await byTestId(page, 'login-password').fill('wrong-password');
    await byTestId(page, 'login-submit').click();
    await page.getByText('用户名或密码错误', { exact: true }).waitFor();
    // count() does not wait, so it is read only after the error text has appeared: the form must
    // still be there at that moment.
    assert.equal(await byTestId(page, 'login-form').count(), 1);
    await context.close();
  });

  test('a correct login lands on the home tab; a restart logs in by itself; back stays put', async () => {
    const { context, page } = await newPhone();
    await logIn(page, DEMO.mobile);
    // The labels are looked up inside the tab bar because 首页 is also the header title, and a
    // page-wide exact match would find both.
    for (const label of ['首页', '所有商品', '我的']) {
      await byTestId(page, 'tab-bar').getByText(label, { exact: true }).waitFor();
    }
    assert.equal(await byTestId(page, 'header-title').textContent(), '首页');

    await byTestId(page, 'tab-TabMall').click();
    assert.equal(await byTestId(page, 'header-title').textContent(), '所有商品');
    await page.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show before the address and title are read.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin);
    assert.equal(await byTestId(page, 'header-title').textContent(), '所有商品');

    // A restart: the form must never be seen, not even for a moment.
    await page.addInitScript(() => {
      // An init script runs in the next document before the app's own scripts, so the flag and the
      // observer are in place before anything is rendered. The observer sits on document itself
      // because the root element may not exist that early.
      const seen = { form: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-form"]')) seen.form = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await byTestId(page, 'launch-screen').waitFor({ state: 'detached' });
    // The flag is read only once the tab bar is up and the launch screen gone, when the whole
    // start has been observed.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __seen: { form: boolean } }).__seen.form),
      false,
    );
    assert.equal(await byTestId(page, 'header-title').textContent(), '首页');
    await context.close();
  });

  test('after a failed automatic login the form shows the remembered name', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    // The route is set after logIn, so the first login still reaches the server; it outlives the
    // reload and makes the automatic login fail as a refused connection.
    await page.route('**/oauth2/token', (route) => route.abort('connectionrefused'));
    await page.reload();
    await byTestId(page, 'launch-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'login-form').waitFor();
    assert.equal(await byTestId(page, 'login-username').inputValue(), DEMO.username);
    assert.equal(await byTestId(page, 'login-password').inputValue(), DEMO.password);

    // Nothing is remembered any more: the next start shows the form at once.
    await page.unroute('**/oauth2/token');
    await page.reload();
    await byTestId(page, 'login-form').waitFor();
    assert.equal(await byTestId(page, 'login-username').inputValue(), '');
    await context.close();
  });
});
