/*
 * Runs the SMS code flow against a local HTTP server that plays the provider, and checks the
 * settings loader on its own. The main suite keeps one provider, one app server, one clock and one
 * captured log; tests switch the provider's `mode` to deliver, refuse or hang, and compare what
 * the member reads with what the log says. Because the log and the list of seen codes grow from
 * test to test, the check for leaked secrets near the end of that suite depends on the earlier
 * tests having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { missingSmsProviderSettings, loadSmsSettings } from '../src/modules/sms/loadSmsSettings.ts';
import { startAliyunSmsStandIn, type AliyunSmsStandIn } from './support/aliyunSmsStandIn.ts';
import { logCapture } from './support/logCapture.ts';
import { publicPost, sendSmsCode } from './support/smsFixture.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { loginAs, manualClock, requestToken, type TestServer } from './support/startTestServer.ts';

const RECOVERY = 2;
const NEW_MOBILE = 3;
const LINA_MOBILE = '13800138001';

const ACCOUNT = {
  accessKeyId: 'LTAI5tStandInKeyId',
  accessKeySecret: 'stand-in-secret-never-logged',
  signName: '禾朴健康',
  templates: { SMS_100001: ['code'], SMS_100002: ['code'], SMS_100003: ['code'] },
};

/**
 * `extra` is spread last, so a caller can override any setting. The 400 ms timeout keeps the test
 * with a hanging provider short, and the high hourly limit is needed because all requests of the
 * suite come from one address.
 */
function providerEnv(standIn: AliyunSmsStandIn, extra: Record<string, string> = {}): Record<string, string> {
  return {
    SMS_PROVIDER: 'aliyun',
    SMS_ACCESS_KEY_ID: ACCOUNT.accessKeyId,
    SMS_ACCESS_KEY_SECRET: ACCOUNT.accessKeySecret,
    SMS_SIGN_NAME: ACCOUNT.signName,
    SMS_TEMPLATE_REGISTER: 'SMS_100001',
    SMS_TEMPLATE_RECOVER: 'SMS_100002',
    SMS_TEMPLATE_MOBILE: 'SMS_100003',
    SMS_ENDPOINT: standIn.url,
    SMS_TIMEOUT_MS: '400',
    SMS_MAX_PER_ADDRESS_PER_HOUR: '1000',
    ...extra,
  };
}

describe('SMS codes through Alibaba Cloud SendSms', () => {
  const clock = manualClock(new Date());
  const log = logCapture();
  let standIn: AliyunSmsStandIn;
  let server: TestServer;
  let numbers = 0;
  // Counts up before formatting, so the first number is 13612340001, with eleven digits. A new
  // number for each call stays clear of the limit of one code per number per minute without moving
  // the clock.
  const freshMobile = () => `1361234${String((numbers += 1)).padStart(4, '0')}`;

  before(async () => {
    standIn = await startAliyunSmsStandIn(ACCOUNT);
    server = await startServerWithEnv(providerEnv(standIn), { clock, logStream: log });
  });
  after(async () => {
    await server.close();
    await standIn.close();
  });

  /** Log lines that mention the SMS provider at all. */
  const smsLines = () => log.entries().filter((entry) => entry.sms === 'aliyun');

  test('a registration code arrives through a signed request and registers the friend', async () => {
    const mobile = freshMobile();
    // Sent with a leading 0 but expected at the provider without it, so the server has to strip
    // the 0 before it builds the request.
    const sent = await sendSmsCode(server.url, `0${mobile}`, NEW_MOBILE);
    assert.equal(sent.resultCode, 1, sent.errorMessage);
    // Checked before the delivery, so a signature the provider turned down shows up here with its
    // error code and not as a puzzling missing message.
    assert.deepEqual(standIn.rejected, []);
    const delivered = standIn.delivered.at(-1);
    // The code is random, so only the parameter names are compared here; its value is taken from
    // the delivery below.
    assert.deepEqual(
      { ...delivered, templateParam: Object.keys(delivered?.templateParam ?? {}) },
      { phoneNumbers: mobile, signName: '禾朴健康', templateCode: 'SMS_100001', templateParam: ['code'] },
    );
    const code = String(delivered?.templateParam.code);
    assert.match(code, /^\d{6}$/);

    const registered = await publicPost(server.url, '/api/user/RegisterUser', {
      introNick: '',
      nick: '短信新会员',
      password: 'secret123',
      passwordAgain: 'secret123',
      mobile,
      validateCode: code,
    });
    assert.equal(registered.resultCode, 1, registered.errorMessage);
    // Logging in with the mobile as user name shows that the account was really stored, beyond the
    // success answer.
    assert.equal(
      (await requestToken(server.url, { username: mobile, password: 'secret123', grant_type: 'password' }))
        .status,
      200,
    );
  });

  test('recovery and a new number in the profile use their own templates', async () => {
    clock.advance(61);
    assert.equal((await sendSmsCode(server.url, LINA_MOBILE, RECOVERY)).resultCode, 1);
    assert.equal(standIn.delivered.at(-1)?.templateCode, 'SMS_100002');
    const lina = await loginAs(server.url, '李娜');
    // Same purpose as in the registration test, but with a login token. The token alone moves the
    // choice from template SMS_100001 to SMS_100003.
    assert.equal((await sendSmsCode(server.url, freshMobile(), NEW_MOBILE, lina)).resultCode, 1);
    assert.equal(standIn.delivered.at(-1)?.templateCode, 'SMS_100003');
  });

  // Each row holds the test name, the provider's answer, the text for the member and the log
  // level. Two rows share the code isv.BUSINESS_LIMIT_CONTROL and differ only in the message, so
  // the server must read the message to tell the minute limit from the daily one. A code it does
  // not know gets the general text and the level error.
  const refusals: [string, { code: string; message: string }, string, string][] = [
    [
      'a number the provider calls illegal',
      { code: 'isv.MOBILE_NUMBER_ILLEGAL', message: '非法手机号' },
      '请输入正确的手机号码',
      'warn',
    ],
    [
      "the provider's minute flow control",
      { code: 'isv.BUSINESS_LIMIT_CONTROL', message: '触发分钟级流控Permits:1' },
      '验证码发送过于频繁，请稍后再试',
      'warn',
    ],
    [
      "the provider's daily flow control for the number",
      { code: 'isv.BUSINESS_LIMIT_CONTROL', message: '触发天级流控Permits:10' },
      '该手机号今日获取验证码次数已达上限',
      'warn',
    ],
    [
      'an account without balance',
      { code: 'isv.AMOUNT_NOT_ENOUGH', message: '账户余额不足' },
      '短信服务暂不可用，请稍后再试',
      'error',
    ],
    [
      'a refusal the mall does not know',
      { code: 'isv.SOMETHING_NEW', message: '未知错误' },
      '短信服务暂不可用，请稍后再试',
      'error',
    ],
  ];
  for (const [name, refusal, text, level] of refusals) {
    test(`${name}: the member reads "${text}", staff a ${level} line, and no code is kept`, async () => {
      const mobile = freshMobile();
      standIn.mode = { kind: 'refuse', ...refusal };
      // The log is shared by the suite, so its length is noted to search only what this request
      // adds. The slice below works as long as `entries()` gives one entry per line.
      const before = log.lines.length;
      try {
        assert.deepEqual(await sendSmsCode(server.url, mobile, NEW_MOBILE), {
          resultCode: 0,
          errorMessage: text,
        });
      } finally {
        // Restored even when the assertion fails, otherwise the tests after this one would be
        // refused as well.
        standIn.mode = { kind: 'deliver' };
      }
      const line = log
        .entries()
        .slice(before)
        .find((entry) => entry.sms === 'aliyun');
      // The logger writes levels as numbers: 40 is warn, 50 is error.
      assert.equal(line?.level, level === 'warn' ? 40 : 50);
      assert.equal(line?.providerCode, refusal.code);
      // Only the first three and last four digits may reach the log: 13612340003 becomes
      // 136****0003.
      assert.equal(line?.mobile, `${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
      // Not stored, so the member may ask again at once.
      assert.equal((await sendSmsCode(server.url, mobile, NEW_MOBILE)).resultCode, 1);
    });
  }

  test('a provider that does not answer in time: the member is told, one request was made', async () => {
    const mobile = freshMobile();
    standIn.mode = { kind: 'hang' };
    // The counter runs through the whole suite, so only its growth belongs to this code. A retry
    // would be wrong because a provider that answers late may still have sent the first message.
    const requestsBefore = standIn.requests;
    try {
      assert.deepEqual(await sendSmsCode(server.url, mobile, NEW_MOBILE), {
        resultCode: 0,
        errorMessage: '短信发送超时，请稍后再试',
      });
    } finally {
      standIn.mode = { kind: 'deliver' };
    }
    assert.equal(standIn.requests - requestsBefore, 1, 'a timed-out code is not sent twice');
    assert.ok(smsLines().some((entry) => entry.msg === 'SMS provider did not answer in time'));
  });

  test('no log line carries a code, the secret or the key id', () => {
    // Keeps the loop below from passing on an empty list. The deliveries so far make up the eight:
    // one registration, two for the other templates, and one after each of the five refusals.
    assert.ok(standIn.codesSeen.length >= 8);
    // A code is six digits: it counts only standing alone, not inside a longer number such as a
    // line's millisecond timestamp.
    const carries = (line: string, secret: string) =>
      /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line) : line.includes(secret);
    for (const secret of [...standIn.codesSeen, ACCOUNT.accessKeySecret, ACCOUNT.accessKeyId]) {
      assert.ok(!log.lines.some((line) => carries(line, secret)), `a log line carries ${secret}`);
    }
    // Without any provider line in the log, the absence of secrets would prove nothing.
    assert.ok(smsLines().length > 0);
  });

  test('the sandbox is off: codes cannot be read back', async () => {
    // This number was sent a recovery code earlier in the suite, so the 404 does not come from
    // there being no code.
    const response = await fetch(`${server.url}/api/Sandbox/LastSmsCode?mobile=${LINA_MOBILE}`);
    assert.equal(response.status, 404);
  });
});

describe('a provider with a wrong secret', () => {
  test('the stand-in refuses the signature; the member reads that the service is unavailable', async () => {
    const standIn = await startAliyunSmsStandIn(ACCOUNT);
    const log = logCapture();
    // Only the app server gets the other secret. The provider checks with the one in ACCOUNT, so
    // the two signatures cannot agree.
    const server = await startServerWithEnv(
      providerEnv(standIn, { SMS_ACCESS_KEY_SECRET: 'not-the-secret' }),
      { logStream: log },
    );
    try {
      assert.deepEqual(await sendSmsCode(server.url, '13512345678', NEW_MOBILE), {
        resultCode: 0,
        errorMessage: '短信服务暂不可用，请稍后再试',
      });
      assert.deepEqual(standIn.rejected, [{ status: 400, code: 'SignatureDoesNotMatch' }]);
      const line = log.entries().find((entry) => entry.sms === 'aliyun');
      assert.equal(line?.providerCode, 'SignatureDoesNotMatch');
      assert.equal(line?.status, 400);
      // Relies on the provider noting the code of a request even when it refuses the signature.
      assert.ok(!log.lines.some((entry) => entry.includes(standIn.codesSeen[0]!)));
    } finally {
      await server.close();
      await standIn.close();
    }
  });
});

describe('SMS settings', () => {
  // Valid as it stands. The refusal rows that spread it change or add a single setting, so the
  // error can be put down to that one.
  const complete = {
    SMS_PROVIDER: 'aliyun',
    SMS_ACCESS_KEY_ID: 'id',
    SMS_ACCESS_KEY_SECRET: 'secret',
    SMS_SIGN_NAME: '禾朴健康',
    SMS_TEMPLATE_REGISTER: 'SMS_1',
    SMS_TEMPLATE_RECOVER: 'SMS_2',
    SMS_TEMPLATE_MOBILE: 'SMS_3',
  };

  test('a provider turns the sandbox off and reaches the vendor over https by default', () => {
    // Neither SMS_SANDBOX nor SMS_ENDPOINT is given, so both values checked here are defaults.
    const settings = loadSmsSettings(complete);
    assert.equal(settings.sandbox, false);
    assert.equal(settings.provider?.endpoint.href, 'https://dysmsapi.aliyuncs.com/');
    assert.deepEqual(settings.provider?.templates, { register: 'SMS_1', recover: 'SMS_2', mobile: 'SMS_3' });
    assert.equal(loadSmsSettings({}).sandbox, true, 'without a provider the demo keeps its sandbox');
  });

  test('missing keys are named', () => {
    // `deepEqual` compares order too, so the names must come back in this sequence, with the sign
    // name left out because it is set. With no provider chosen, nothing counts as missing.
    assert.deepEqual(missingSmsProviderSettings({ SMS_PROVIDER: 'aliyun', SMS_SIGN_NAME: 'x' }), [
      'SMS_ACCESS_KEY_ID',
      'SMS_ACCESS_KEY_SECRET',
      'SMS_TEMPLATE_REGISTER',
      'SMS_TEMPLATE_RECOVER',
      'SMS_TEMPLATE_MOBILE',
    ]);
    assert.deepEqual(missingSmsProviderSettings({}), []);
  });

  // The patterns match part of the message. The last row fails because a bare word without a
  // scheme cannot be parsed as a URL.
  const refused: [string, Record<string, string>, RegExp][] = [
    [
      'a provider without its keys',
      { SMS_PROVIDER: 'aliyun' },
      /needs SMS_ACCESS_KEY_ID, SMS_ACCESS_KEY_SECRET/,
    ],
    [
      'an unknown provider',
      { ...complete, SMS_PROVIDER: 'carrier-pigeon' },
      /SMS_PROVIDER must be one of aliyun/,
    ],
    ['a provider and the sandbox at once', { ...complete, SMS_SANDBOX: 'true' }, /choose one/],
    [
      'plain http to another machine',
      { ...complete, SMS_ENDPOINT: 'http://sms.example.com' },
      /must use https/,
    ],
    ['an endpoint that is no address', { ...complete, SMS_ENDPOINT: 'dysmsapi' }, /must be an address/],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses to start with ${name}`, () => {
      // The loader throws while reading the settings, so a bad combination shows before a server
      // or a request exists.
      assert.throws(() => loadSmsSettings(env), message);
    });
  }
});
