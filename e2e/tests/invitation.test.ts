/*
 * Follows an invitation from the member's share sheet to a friend's registration and back to the
 * member's list. `smallPhone` gives each person a browser context of their own, so the member's
 * login and the friend's visit do not mix. The tests work on real pages of the running server, and
 * the text message code is fetched from its sandbox endpoint. The last test is one long path in
 * which each step needs the one before it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, byTestId, closeBrowser, connectBrowser } from '../support/browser';
import { logIn, toastText } from '../support/login';

after(closeBrowser);

// Screenshots of the invitation path at the smallest phone size, for looking at: kept where
// E2E_SCREENSHOTS says, else thrown away with the run's data.
const shots = process.env.E2E_SCREENSHOTS ?? join(process.env.E2E_DATA_DIR ?? '.', 'screenshots');
// Runs when the module loads, so the folder is there before the first screenshot; with
// `recursive`, an existing folder is no error.
mkdirSync(shots, { recursive: true });

/**
 * The last test registers this account and then logs in with it, using the nick as the user name.
 */
const FRIEND = { nick: '受邀好友小林', password: 'lin123456', mobile: '13922223333' };

/**
 * Each call opens a fresh context with its own storage, and the caller closes it. The clipboard
 * permissions are needed because a test reads back what the copy button wrote.
 */
async function smallPhone() {
  const context = await (
    await connectBrowser()
  ).newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  context.setDefaultTimeout(15_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  return { context, page: await context.newPage() };
}

/**
 * Has a code to return only after one was sent to this number, so call it once the page has
 * confirmed the sending.
 */
async function lastSmsCode(mobile: string): Promise<string> {
  const answer = (await (await fetch(`${baseUrl}/api/Sandbox/LastSmsCode?mobile=${mobile}`)).json()) as {
    data: string;
  };
  return answer.data;
}

/** The reason the invitation page shows after a tap, once it shows. */
async function pageMessage(page: Page): Promise<string> {
  const message = page.locator('#register-message:not([hidden])');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

/**
 * Needs a logged-in page with the tab bar in reach and ends with the share sheet open. Option 0
 * leads to the sheet that reads 分享到 朋友圈.
 */
async function openShareSheet(page: Page, option: 0 | 1): Promise<void> {
  await byTestId(page, 'tab-TabMessage').click();
  await byTestId(page, 'me-share').click();
  await byTestId(page, 'action-sheet').waitFor();
  await byTestId(page, `action-sheet-option-${option}`).click();
  await byTestId(page, 'share-sandbox').waitFor();
}

describe('members bring members', () => {
  test('a cancelled share says so and shares nothing', async () => {
    const { context, page } = await smallPhone();
    await logIn(page);
    await openShareSheet(page, 0);
    assert.equal(await byTestId(page, 'share-sandbox').locator('text=分享到 朋友圈').count(), 1);
    await byTestId(page, 'share-sandbox-cancel').click();
    assert.equal(await toastText(page), '已取消');
    await byTestId(page, 'share-sandbox').waitFor({ state: 'detached' });
    await context.close();
  });

  test('an invitation naming a long unknown inviter stays within the width of a small phone', async () => {
    const { context, page } = await smallPhone();
    // Thirty wide letters without a space leave no natural place to break the line, which is the
    // hardest case for a narrow page.
    const name = 'W'.repeat(30);
    await page.goto(`${baseUrl}/share/register?introNick=${name}`);
    assert.match((await page.locator('#no-referrer').textContent()) ?? '', new RegExp(name));
    // `scrollWidth` grows past the window as soon as something sticks out sideways: 412 against
    // 360 would fail.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));
    assert.ok(
      widths.page <= widths.window,
      `the page is ${widths.page} px wide on a ${widths.window} px phone`,
    );
    await context.close();
  });

  test('the demo member invites a friend, who registers on the invitation page and counts as a member', async () => {
    const { context, page } = await smallPhone();
    await logIn(page);
    await openShareSheet(page, 1);

    // What WeChat would send.
    const address = `${baseUrl}/share/register?introNick=demo`;
    assert.equal(await byTestId(page, 'share-sandbox-address').textContent(), address);
    assert.match(
      (await byTestId(page, 'share-sandbox-title').textContent()) ?? '',
      /禾朴健康开启免费消费时代/,
    );
    assert.equal(await byTestId(page, 'share-sandbox-description').textContent(), '（无描述）');
    // `complete` is also true for a picture that failed to load, so its natural width is checked
    // as well.
    await page.waitForFunction(() => {
      const thumb = document.querySelector('[data-testid="share-sandbox-thumb"] img');
      return thumb instanceof HTMLImageElement && thumb.complete && thumb.naturalWidth >= 120;
    });
    await page.screenshot({ path: join(shots, 'share-sheet.png') });

    await byTestId(page, 'share-sandbox-copy').click();
    await page.getByText('已复制', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

    // The wait starts before the tap and is awaited after it; started later, it could miss the new
    // tab.
    const opened = context.waitForEvent('page');
    await byTestId(page, 'share-sandbox-open').click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), address);
    assert.equal(await tab.locator('#invite').textContent(), 'demo 邀请您加入');
    await tab.close();

    // The member sends; WeChat's answer is a success, so no toast follows.
    await byTestId(page, 'share-sandbox-send').click();
    await byTestId(page, 'share-sandbox').waitFor({ state: 'detached' });
    // `count` does not wait, so the sheet has to be gone before it is read.
    assert.equal(await byTestId(page, 'toast-text').count(), 0);

    // The friend opens the copied address on a phone of their own.
    const { context: friendPhone, page: friend } = await smallPhone();
    await friend.goto(address);
    assert.equal(await friend.locator('#invite').textContent(), 'demo 邀请您加入');
    await friend.screenshot({ path: join(shots, 'invitation-page.png') });

    // Bad entries get the server's own reasons, in the app's order of checks.
    await friend.click('#register-submit');
    // The form is still empty here, so this shows that the name is the first thing checked.
    assert.equal(await pageMessage(friend), '请输入姓名');
    await friend.fill('#nick', FRIEND.nick);
    // Five characters, one short of the minimum of six.
    await friend.fill('#password', '12345');
    await friend.fill('#password-again', '12345');
    await friend.click('#register-submit');
    assert.equal(await pageMessage(friend), '密码需6位及以上');
    await friend.fill('#password', FRIEND.password);
    await friend.fill('#password-again', FRIEND.password);
    await friend.fill('#mobile', '12345');
    // Asking for a code checks the number by itself, without the rest of the form.
    await friend.click('#get-code');
    assert.equal(await pageMessage(friend), '请输入正确的手机号码');
    assert.equal(await friend.locator('#get-code').textContent(), '获取验证码', 'nothing sent, no countdown');
    await friend.screenshot({ path: join(shots, 'invitation-page-refused.png') });

    await friend.fill('#mobile', FRIEND.mobile);
    await friend.click('#get-code');
    assert.equal(await pageMessage(friend), '验证码已经发送，请注意查收');
    // The button's label turns into a countdown such as 59s, and the button stays disabled
    // meanwhile.
    assert.match((await friend.locator('#get-code').textContent()) ?? '', /^\d{1,2}s$/);
    assert.ok(await friend.locator('#get-code').isDisabled());
    const code = await lastSmsCode(FRIEND.mobile);
    // Picks a code that is sure to be wrong: 000000, or 111111 should the real one happen to be
    // 000000.
    await friend.fill('#code', code === '000000' ? '111111' : '000000');
    await friend.click('#register-submit');
    assert.equal(await pageMessage(friend), '验证码错误');
    // The real code must still work after one wrong try; no new one is asked for.
    await friend.fill('#code', code);
    await friend.click('#register-submit');
    await friend.locator('#register-done:not([hidden])').waitFor();
    assert.equal(await friend.locator('#done-referrer').textContent(), '推荐人：demo');
    await friend.screenshot({ path: join(shots, 'invitation-page-done.png') });

    // "打开 Kestrel" leads to the app, where the friend logs in with the new account.
    await friend.click('#open-app');
    await byTestId(friend, 'login-form').waitFor();
    assert.equal(friend.url(), `${baseUrl}/`);
    await byTestId(friend, 'login-username').fill(FRIEND.nick);
    await byTestId(friend, 'login-password').fill(FRIEND.password);
    await byTestId(friend, 'login-submit').click();
    await byTestId(friend, 'tab-bar').waitFor();

    // The demo member sees the friend among their members, with themselves as recommender.
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-member').click();
    await byTestId(page, 'member-list').waitFor();
    // The prefix matches every row of the list, and the nick narrows it down to the friend's.
    const row = page.locator('[data-testid^="member-item-"]', { hasText: FRIEND.nick });
    await row.waitFor();
    assert.match((await row.textContent()) ?? '', /推荐人:demo/);
    await friendPhone.close();
    await context.close();
  });
});
