/*
 * Checks the rules for SMS codes with the sandbox on, where a test can read a sent code back, and
 * then the address limit and the behaviour without a sandbox. The first suite shares one server
 * and a manual clock, and its tests run in order: those that use the fixed numbers move the clock
 * past the one-minute limit so that a later test can ask again. The second suite starts a server
 * per test because its limits come from the environment at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { logCapture } from './support/logCapture.ts';
import { lastSmsCode, publicPost, sendSmsCode, smsCodeFor } from './support/smsFixture.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { loginAs, manualClock, type TestServer } from './support/startTestServer.ts';

const RECOVERY = 2;
const NEW_MOBILE = 3;
const DEMO_MOBILE = '13800138000';
const LINA_MOBILE = '13800138001';

/**
 * Hands back the whole answer without asserting success, so tests can examine refusals as well as
 * the key.
 */
const resetKey = (server: TestServer, mobile: string, code: string) =>
  publicPost<string>(server.url, '/api/Account/GetResetPwdKey', { mobile, code });

describe('SMS codes in sandbox mode', () => {
  const clock = manualClock();
  const log = logCapture();
  let server: TestServer;
  let numbers = 0;
  // A fresh unregistered number per test, so the per-number limits of one test do not reach another.
  const freshMobile = () => `1391234${String((numbers += 1)).padStart(4, '0')}`;

  before(async () => {
    // Raised far above what the suite sends, because all its requests come from the same address
    // and would otherwise use up the hourly allowance.
    server = await startServerWithEnv({ SMS_MAX_PER_ADDRESS_PER_HOUR: '1000' }, { clock, logStream: log });
  });
  after(() => server.close());

  // Input is not trimmed, so a leading space is an error. One leading 0 is accepted elsewhere in
  // this suite, two are not. An empty number has a message of its own.
  const invalid: [string, string, string][] = [
    ['an empty number', '', '请输入手机号码'],
    ['a number beginning with 12', '12800138000', '请输入正确的手机号码'],
    ['ten digits', '1380013800', '请输入正确的手机号码'],
    ['a leading space', ` ${DEMO_MOBILE}`, '请输入正确的手机号码'],
    ['two leading zeros', `00${DEMO_MOBILE}`, '请输入正确的手机号码'],
  ];
  for (const [name, mobile, message] of invalid) {
    test(`refuses ${name}`, async () => {
      assert.deepEqual(await sendSmsCode(server.url, mobile, NEW_MOBILE), {
        resultCode: 0,
        errorMessage: message,
      });
    });
  }

  test('a recovery code goes only to a registered number', async () => {
    assert.deepEqual(await sendSmsCode(server.url, freshMobile(), RECOVERY), {
      resultCode: 0,
      errorMessage: '该手机号未注册',
    });
    assert.equal((await sendSmsCode(server.url, LINA_MOBILE, RECOVERY)).resultCode, 1);
    // Later tests ask for codes for this same number, so the minute has to be over before they
    // start.
    clock.advance(61);
  });

  test('a code for a new number goes to no number another member holds', async () => {
    const refusal = { resultCode: 0, errorMessage: '该手机号已注册' };
    // A visitor registering, and a logged-in member naming someone else's number.
    assert.deepEqual(await sendSmsCode(server.url, DEMO_MOBILE, NEW_MOBILE), refusal);
    const lina = await loginAs(server.url, '李娜');
    assert.deepEqual(await sendSmsCode(server.url, DEMO_MOBILE, NEW_MOBILE, lina), refusal);
    // The member's own number is fine.
    const demo = await loginAs(server.url, 'demo');
    assert.equal((await sendSmsCode(server.url, DEMO_MOBILE, NEW_MOBILE, demo)).resultCode, 1);
    assert.equal((await sendSmsCode(server.url, freshMobile(), NEW_MOBILE)).resultCode, 1);
    clock.advance(61);
  });

  test('codes are six random digits, stored only as a hash and never logged', async () => {
    const mobile = freshMobile();
    const code = await smsCodeFor(server.url, `0${mobile}`, NEW_MOBILE);
    assert.match(code, /^\d{6}$/);
    // The number is kept without its leading 0, so both forms name the same phone.
    assert.equal(await lastSmsCode(server.url, mobile), code);
    // Looked up by the number without its 0, the form in which it is stored. The whole row is
    // turned into text below, so the plain code would be found in whichever column held it.
    const rows = await server.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute();
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(code));
    // Makes sure the log was captured at all, since an empty one would pass the next check.
    assert.ok(log.lines.length > 0);
    assert.ok(!log.lines.some((line) => line.includes(code)));
  });

  test('one code per number per minute', async () => {
    const mobile = freshMobile();
    assert.equal((await sendSmsCode(server.url, mobile, NEW_MOBILE)).resultCode, 1);
    // At 59 seconds the request is refused; two more make 61, and it goes through. The refused
    // attempt in between does not restart the minute.
    clock.advance(59);
    assert.deepEqual(await sendSmsCode(server.url, mobile, NEW_MOBILE), {
      resultCode: 0,
      errorMessage: '验证码发送过于频繁，请1分钟后再试',
    });
    clock.advance(2);
    assert.equal((await sendSmsCode(server.url, mobile, NEW_MOBILE)).resultCode, 1);
  });

  test('requests for one number at the same moment send one code', async () => {
    const mobile = freshMobile();
    // All ten start before any is awaited, so they overlap on the server. Which one wins is open,
    // hence the sorting; 'sent' comes first because Latin letters sort before Chinese characters.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => sendSmsCode(server.url, mobile, NEW_MOBILE)),
    );
    assert.deepEqual(answers.map((answer) => answer.errorMessage ?? 'sent').sort(), [
      'sent',
      ...Array(9).fill('验证码发送过于频繁，请1分钟后再试'),
    ]);
    const rows = await server.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute();
    // A single row shows that the nine refused requests stored nothing either.
    assert.equal(rows.length, 1);
    clock.advance(61);
  });

  test('a code is used up by its first correct use and replaced by a newer one', async () => {
    // When the first code is tried it is 122 seconds old, well within its five minutes, so its
    // refusal comes from the newer code and not from age.
    const first = await smsCodeFor(server.url, LINA_MOBILE, RECOVERY);
    clock.advance(61);
    const second = await smsCodeFor(server.url, LINA_MOBILE, RECOVERY);
    clock.advance(61);
    // Both codes are random and can be equal by chance. The first would then be correct and use up
    // the code, so the check is skipped.
    if (first !== second) {
      assert.equal((await resetKey(server, LINA_MOBILE, first)).errorMessage, '验证码错误');
    }
    assert.equal((await resetKey(server, LINA_MOBILE, second)).resultCode, 1);
    // The same digits now give the message for a code that is no longer valid, not the one for a
    // wrong guess.
    assert.equal((await resetKey(server, LINA_MOBILE, second)).errorMessage, '验证码已失效，请重新获取');
  });

  test('a code expires after five minutes', async () => {
    const code = await smsCodeFor(server.url, LINA_MOBILE, RECOVERY);
    // One second beyond the 300 that a code lives.
    clock.advance(301);
    assert.equal((await resetKey(server, LINA_MOBILE, code)).errorMessage, '验证码已失效，请重新获取');
  });

  test('five wrong guesses kill the code, the right one included', async () => {
    const code = await smsCodeFor(server.url, LINA_MOBILE, RECOVERY);
    clock.advance(61);
    // Always six digits and always different from the code: 000041 gives 000042, and 999999 wraps
    // round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    // Guesses go one after another so that the count is predictable: four plain errors, then the
    // fifth reports that the limit is reached.
    for (let i = 0; i < 5; i += 1) answers.push((await resetKey(server, LINA_MOBILE, wrong)).errorMessage);
    assert.deepEqual(answers, [...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    assert.equal((await resetKey(server, LINA_MOBILE, code)).errorMessage, '验证码已失效，请重新获取');
  });

  test('a code serves only its own purpose', async () => {
    const demo = await loginAs(server.url, 'demo');
    // The number already belongs to demo, so a code of this kind is granted only with demo's
    // token. It is correct and just 61 seconds old when tried, which leaves its purpose as the
    // reason for the refusal.
    const code = await smsCodeFor(server.url, DEMO_MOBILE, NEW_MOBILE, demo);
    clock.advance(61);
    assert.equal((await resetKey(server, DEMO_MOBILE, code)).errorMessage, '验证码已失效，请重新获取');
  });
});

describe('SMS limits per address and without sandbox', () => {
  test('one address may ask for a limited number of codes an hour', async () => {
    const clock = manualClock();
    const server = await startServerWithEnv({ SMS_MAX_PER_ADDRESS_PER_HOUR: '3' }, { clock });
    try {
      const results = [];
      for (let i = 0; i < 4; i += 1) {
        // A different number each time, 13712340000 to 13712340003, so the limit per number stays
        // out of play and only the one per address can refuse.
        results.push(await sendSmsCode(server.url, `1371234000${i}`, NEW_MOBILE));
      }
      assert.deepEqual(
        results.map((answer) => answer.errorMessage ?? 'sent'),
        ['sent', 'sent', 'sent', '获取验证码次数过多，请稍后再试'],
      );
      // One second more than an hour, after which the three codes sent before no longer count.
      clock.advance(3601);
      // Asked for all at once, the limit still holds.
      const together = await Promise.all(
        Array.from({ length: 8 }, (_, i) => sendSmsCode(server.url, `1371234001${i}`, NEW_MOBILE)),
      );
      // Which three of the eight succeed is open, so only their number is checked.
      assert.equal(together.filter((answer) => answer.resultCode === 1).length, 3);
      clock.advance(3601);
      assert.equal((await sendSmsCode(server.url, '13712340009', NEW_MOBILE)).resultCode, 1);
    } finally {
      await server.close();
    }
  });

  test('outside sandbox mode codes are not readable and, without a provider, not sent', async () => {
    const server = await startServerWithEnv({ SMS_SANDBOX: 'false' });
    try {
      const response = await fetch(`${server.url}/api/Sandbox/LastSmsCode?mobile=${DEMO_MOBILE}`);
      assert.equal(response.status, 404);
      assert.deepEqual(await sendSmsCode(server.url, '13712345678', NEW_MOBILE), {
        resultCode: 0,
        errorMessage: '短信服务暂不可用，请稍后再试',
      });
      // Nothing may be stored for a code that was never sent. `Number` is needed because database
      // drivers may return a count as a string or bigint, and a missing row would become NaN and
      // fail the comparison.
      assert.equal(
        Number(
          (
            await server.db
              .selectFrom('sms_codes')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirst()
          )?.n,
        ),
        0,
      );
    } finally {
      await server.close();
    }
  });
});
