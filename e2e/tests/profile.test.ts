/*
 * Covers editing the member's profile and resetting a forgotten password, each through the screens
 * and then against the server. The profile test compares the database row from before the edit
 * with the one after it. The password test takes the SMS code from the sandbox endpoint and asks
 * the token endpoint directly which passwords count. Both changes stay on the server, so the two
 * tests use different members and WANG.password is no longer valid once the second has run.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { baseUrl, byTestId, closeBrowser, newPhone } from '../support/browser';
import { memberByMobile } from '../support/database';
import { DEMO, logIn, openLoginForm, toastText } from '../support/login';

after(closeBrowser);

// The referred member 王强, so that the demo member keeps its password.
const WANG = { name: '王强', mobile: '13800138002', password: 'demo1234' };

/**
 * Requests a token outside the browser, so the page's own login state is not touched.
 */
async function passwordAccepted(username: string, password: string): Promise<boolean> {
  const response = await fetch(`${baseUrl}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, grant_type: 'password', scope: 'wechat' }),
  });
  // An answer that is not JSON counts as an empty object and so as a refusal; a request that
  // cannot be sent at all still rejects and fails the test.
  const answer = (await response.json().catch(() => ({}))) as { access_token?: string };
  return response.ok && typeof answer.access_token === 'string';
}

describe('profile and password recovery', () => {
  test('a new note name is saved on the server and the rest of the profile stays', async () => {
    // Taken before the edit, since the comparison below needs the old values of the fields that
    // must not change.
    const before = memberByMobile(DEMO.mobile);
    assert.ok(before);
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-profile').click();
    await byTestId(page, 'screen-myself').waitFor();
    // The form is ready once the loaded profile has filled it.
    await page.waitForFunction(
      (mobile) =>
        (document.querySelector('[data-testid="profile-mobile"]') as HTMLInputElement | null)?.value ===
        mobile,
      DEMO.mobile,
    );
    // A second field is compared before saving, to show that the form holds the member's stored
    // data and not only the mobile number.
    assert.equal(await byTestId(page, 'profile-alipayNo').inputValue(), before.alipay_no);
    await byTestId(page, 'profile-noteName').fill('老客户陈先生');
    await byTestId(page, 'profile-save').click();
    assert.equal(await toastText(page), '保存成功');
    await byTestId(page, 'tab-bar').waitFor();

    const saved = memberByMobile(DEMO.mobile);
    assert.equal(saved?.note_name, '老客户陈先生');
    // Only note_name may differ: these four fields must come through the save with the values they
    // had before.
    assert.deepEqual(
      { mobile: saved?.mobile, trueName: saved?.true_name, alipayNo: saved?.alipay_no, name: saved?.name },
      { mobile: before.mobile, trueName: before.true_name, alipayNo: before.alipay_no, name: before.name },
    );

    await byTestId(page, 'me-profile').click();
    await byTestId(page, 'screen-myself').waitFor();
    // Opening the screen again shows that the new name also comes back into the form. An input's
    // value is a property and not page text, so it is polled by a function.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-noteName"]') as HTMLInputElement | null)?.value ===
        '老客户陈先生',
    );
    await context.close();
  });

  test('a forgotten password is reset with an SMS code and the new one logs in', async () => {
    const { context, page } = await newPhone();
    await openLoginForm(page);
    await byTestId(page, 'login-forget').click();
    await byTestId(page, 'screen-ForgetPassword').waitFor();
    await byTestId(page, 'forget-mobile').fill(WANG.mobile);
    await byTestId(page, 'forget-get-code').click();
    await page.getByText('验证码发送成功', { exact: true }).waitFor();
    // The code is fetched only after the page has reported it as sent; asked earlier, the endpoint
    // might not have it yet.
    const sent = await fetch(`${baseUrl}/api/Sandbox/LastSmsCode?mobile=${WANG.mobile}`);
    const code = ((await sent.json()) as { data: string | { code: string } }).data;
    // The endpoint's data may be the bare code or an object holding it; both forms are accepted.
    await byTestId(page, 'forget-code').fill(typeof code === 'string' ? code : code.code);
    await byTestId(page, 'forget-submit').click();

    await byTestId(page, 'screen-ResetPassword').waitFor();
    const newPassword = 'wang2468';
    await byTestId(page, 'reset-password').fill(newPassword);
    await byTestId(page, 'reset-password-again').fill(newPassword);
    await byTestId(page, 'reset-submit').click();
    await page.getByText('密码修改成功', { exact: true }).waitFor();
    await byTestId(page, 'login-form').waitFor();
    // The reset must lead back to an empty form, with no user name filled in.
    assert.equal(await byTestId(page, 'login-username').inputValue(), '');

    // The old password is tried directly against the server, then the new one through the form, so
    // both halves of the change are proved.
    assert.equal(await passwordAccepted(WANG.name, WANG.password), false, 'the old password no longer works');
    await logIn(page, WANG.name, newPassword);
    await byTestId(page, 'tab-TabMessage').click();
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="me-name"]')?.textContent === name,
      WANG.name,
    );
    // The reset must have changed one member only, so the demo member's login is tried as well.
    assert.equal(
      await passwordAccepted(DEMO.username, DEMO.password),
      true,
      'the demo member keeps its password',
    );
    await context.close();
  });
});
