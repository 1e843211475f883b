/*
 * Drives registration, password recovery, the member's profile and the avatar through HTTP calls
 * to one shared server, and looks into its database where an answer can't show the result.
 * Members, sessions and codes pile up on that server, so a test that needs an untouched account
 * makes one through newMember, with a number from the numbers counter. The server runs on the
 * manual clock, which moves here by hand so that waits and expiry take no real time. Refusals are
 * kept in tables that become one test per row, each comparing the whole answer with its exact
 * message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { uploadPicture } from './support/formUpload.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { memberId } from './support/paymentsFixture.ts';
import { publicPost, smsCodeFor } from './support/smsFixture.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import {
  DEMO_PASSWORD,
  loginAs,
  manualClock,
  requestToken,
  type TestServer,
} from './support/startTestServer.ts';

/**
 * Passed to smsCodeFor as the kind of code wanted. Recovery keys are asked for with kind 2, while
 * registration and a change of number both use kind 3.
 */
const RECOVERY = 2;
const NEW_MOBILE = 3;

interface RegisterForm {
  introNick: string;
  nick: string;
  password: string;
  passwordAgain: string;
  mobile: string;
  validateCode: string;
}

const clock = manualClock();
let server: TestServer;
let numbers = 0;
/**
 * The assignment inside the template counts up and yields the new value at once, so the first call
 * gives 13512340001 and the second 13512340002. Four padded digits keep the number at eleven
 * digits up to the 9999th call.
 */
const freshMobile = () => `1351234${String((numbers += 1)).padStart(4, '0')}`;

before(async () => {
  // Nearly every test asks for codes from the same machine, and the clock moves only 1145 seconds
  // by hand in this suite: four times 61 and once 901. All the requests can therefore fall within
  // one hour of server time, which is why the limit is raised to 1000.
  server = await startServerWithEnv({ SMS_MAX_PER_ADDRESS_PER_HOUR: '1000' }, { clock });
});
after(() => server.close());

/**
 * Takes a partial form and asserts nothing, so callers can leave fields out and inspect a refusal
 * as easily as a success.
 */
const register = (form: Partial<RegisterForm>) =>
  publicPost<boolean>(server.url, '/api/user/RegisterUser', form);

/** A registered member with a number of its own, logged in. */
async function newMember(nick: string): Promise<{ mobile: string; client: MemberClient; token: string }> {
  const mobile = freshMobile();
  const validateCode = await smsCodeFor(server.url, mobile, NEW_MOBILE);
  // Leaves introNick out, which the test for a member without a referrer relies on.
  const answer = await register({
    nick,
    password: 'secret-1',
    passwordAgain: 'secret-1',
    mobile,
    validateCode,
  });
  // The server's own message becomes the assertion text, so a failed setup tells why the
  // registration was refused.
  assert.equal(answer.resultCode, 1, answer.errorMessage);
  const token = await loginAs(server.url, nick, 'secret-1');
  return { mobile, client: memberClient(server.url, token), token };
}

describe('registration', () => {
  test('creates an ordinary member referred by the inviting member, who logs in by name or number', async () => {
    const mobile = freshMobile();
    const validateCode = await smsCodeFor(server.url, mobile, NEW_MOBILE);
    const answer = await register({
      introNick: 'demo',
      nick: '新会员',
      password: 'secret-1',
      passwordAgain: 'secret-1',
      mobile,
      validateCode,
    });
    // A strict comparison of the whole answer: a success carries no errorMessage key.
    assert.deepEqual(answer, { resultCode: 1, data: true });

    const info = await memberClient(server.url, await loginAs(server.url, '新会员', 'secret-1')).get(
      '/api/User/GetUserInfo',
    );
    assert.deepEqual(info.data, { name: '新会员', staffFlag: 0, gradeName: '普通会员', avatar: '' });
    // The same password must also work with the number in place of the name; the token itself
    // isn't needed.
    await loginAs(server.url, mobile, 'secret-1');
    const row = await server.db
      .selectFrom('members')
      .select(['referrer_id', 'password_hash'])
      .where('name', '=', '新会员')
      .executeTakeFirstOrThrow();
    // The form carried the inviting member's name, but the row holds that member's id.
    assert.equal(row.referrer_id, await memberId(server.db, 'demo'));
    // Pins the algorithm and its cost: Argon2id, version 19, 19456 KiB of memory, two passes and
    // one lane. Changing the hashing parameters means changing this pattern too.
    assert.match(row.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  test('an unknown inviting member leaves the new member without a referrer', async () => {
    await newMember('无人邀请');
    const row = await server.db
      .selectFrom('members')
      .select('referrer_id')
      .where('name', '=', '无人邀请')
      .executeTakeFirstOrThrow();
    assert.equal(row.referrer_id, null);
  });

  // A form whose fields all pass their own checks, so each row below breaks just what it names. No
  // code is ever sent to 13512349999, which lets the last row send the form unchanged and be
  // refused for its code alone.
  const good: RegisterForm = {
    introNick: '',
    nick: '检查会员',
    password: 'secret-1',
    passwordAgain: 'secret-1',
    mobile: '13512349999',
    validateCode: '123456',
  };
  // The messages also fix the order of the checks. The rows for a taken name and a registered
  // number carry a code that was never sent, yet expect the complaint about the name or number, so
  // those checks must come before the code is looked up. The lengths sit just outside the limits:
  // 1 and 21 characters for a name of 2 to 20, and 5 for a password of at least 6.
  const refusals: [string, Partial<RegisterForm>, string][] = [
    ['an empty name', { nick: '' }, '请输入姓名'],
    ['a one-character name', { nick: '李' }, '账号长度需为2到20个字符'],
    ['a 21-character name', { nick: 'a'.repeat(21) }, '账号长度需为2到20个字符'],
    ['a pasted paragraph as the name', { nick: '会员'.repeat(60) }, '账号长度需为2到20个字符'],
    ['a name with a blank', { nick: '李 娜娜' }, '账号不能包含空格或特殊字符'],
    ['a name shaped like a number', { nick: '13800138000' }, '账号不能是手机号码'],
    ['an empty password', { password: '', passwordAgain: '' }, '请输入密码'],
    ['different passwords', { passwordAgain: 'secret-2' }, '两次密码输入不一致'],
    ['a five-character password', { password: '12345', passwordAgain: '12345' }, '密码需6位及以上'],
    ['an empty number', { mobile: '' }, '请输入手机号码'],
    ['a wrong number', { mobile: '1351234999' }, '请输入正确的手机号码'],
    [
      'two numbers pasted together',
      { mobile: '13512349999 13512348888 13512347777' },
      '请输入正确的手机号码',
    ],
    ['an empty code', { validateCode: '' }, '请输入验证码'],
    ['a name already taken', { nick: 'demo' }, '该账号已存在'],
    ['a number already registered', { mobile: '13800138001' }, '该手机号已注册'],
    ['a number no code was sent to', {}, '验证码已失效，请重新获取'],
  ];
  // The loop runs while the tests are being declared, before the hook has set server, so the
  // server may be used only inside the test callback.
  for (const [name, change, message] of refusals) {
    test(`refuses ${name}`, async () => {
      assert.deepEqual(await register({ ...good, ...change }), { resultCode: 0, errorMessage: message });
    });
  }

  test('a wrong code is refused and the right one still works', async () => {
    const mobile = freshMobile();
    const code = await smsCodeFor(server.url, mobile, NEW_MOBILE);
    const form = { ...good, nick: '验证会员', mobile };
    // Adding one and wrapping at a million always gives another six-digit code: 000041 becomes
    // 000042, and 999999 becomes 000000 instead of growing to seven digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The same form is sent twice with only the code changed, so the second call proves that a
    // wrong try neither uses up the code nor reserves the name or number.
    assert.equal((await register({ ...form, validateCode: wrong })).errorMessage, '验证码错误');
    assert.equal((await register({ ...form, validateCode: code })).resultCode, 1);
  });
});

describe('password recovery', () => {
  const getKey = (mobile: string, code: string) =>
    publicPost<string>(server.url, '/api/Account/GetResetPwdKey', { mobile, code });
  // The repetition defaults to the password itself, so only the cases about the repetition have to
  // spell it out.
  const reset = (key: string, pwd: string, pwdAgain = pwd) =>
    publicPost<boolean>(server.url, '/api/Account/ResetPwd', { key, pwd, pwdAgain });

  async function recoveryKey(mobile: string): Promise<string> {
    // Puts more than a minute of server time between two code requests for the same number, as
    // when older and newer are fetched back to back.
    clock.advance(61);
    // The inner await finishes first, so the code has been sent before the key is asked for with
    // it.
    const answer = await getKey(mobile, await smsCodeFor(server.url, mobile, RECOVERY));
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data as string;
  }

  test('sets the new password once and ends every session of the member', async () => {
    const { mobile, token } = await newMember('找回会员');
    const key = await recoveryKey(mobile);
    // Forty-three characters of the base64url alphabet are what 32 bytes take without padding.
    assert.match(key, /^[\w-]{43}$/);
    assert.deepEqual(await reset(key, 'new-secret'), { resultCode: 1, data: true });

    // Uses plain fetch because the HTTP status matters here: the token issued before the reset
    // must now be turned away with 401.
    const oldSession = await fetch(`${server.url}/api/User/GetUserInfo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(oldSession.status, 401);
    // The old password is tried through requestToken, whose answer exposes the status, since this
    // login is expected to fail.
    const oldPassword = await requestToken(server.url, {
      username: '找回会员',
      password: 'secret-1',
      grant_type: 'password',
    });
    assert.equal(oldPassword.status, 400);
    await loginAs(server.url, mobile, 'new-secret');
    // The second try sends a different, valid password, so the refusal can only be about the key
    // that was already spent.
    assert.deepEqual(await reset(key, 'other-secret'), {
      resultCode: 0,
      errorMessage: '重置密钥已失效，请重新找回密码',
    });
    // Only the hash of the key is kept.
    const rows = await server.db.selectFrom('password_reset_keys').selectAll().execute();
    assert.ok(!JSON.stringify(rows).includes(key));
  });

  test('a key expires after fifteen minutes and is replaced by a newer one', async () => {
    // A seeded member, not a new one, so the password changed here has to be put back at the end.
    const mobile = '13800138002';
    const expiring = await recoveryKey(mobile);
    // One second past the limit: 901 seconds after a key that lasts 900.
    clock.advance(15 * 60 + 1);
    assert.equal((await reset(expiring, 'new-secret')).errorMessage, '重置密钥已失效，请重新找回密码');
    // The first of these two keys is only about a minute old when it's tried, far from expiring,
    // so its refusal comes from the newer key replacing it.
    const older = await recoveryKey(mobile);
    const newer = await recoveryKey(mobile);
    assert.equal((await reset(older, 'new-secret')).errorMessage, '重置密钥已失效，请重新找回密码');
    // Proves the newer key works and also restores the demo password, so this member can still log
    // in with it afterwards.
    assert.equal((await reset(newer, DEMO_PASSWORD)).resultCode, 1);
  });

  // The key 'k' was never issued, yet the first four rows expect a message about the password, so
  // the passwords are checked before the key. 'new-secreT' differs from its partner only in the
  // case of one letter, which must count as a difference.
  const checks: [string, [string, string, string], string][] = [
    ['an empty password', ['k', '', ''], '请输入新密码'],
    ['an empty repetition', ['k', 'new-secret', ''], '请再次输入新密码'],
    ['different passwords', ['k', 'new-secret', 'new-secreT'], '两次密码输入不一致'],
    ['a short password', ['k', '12345', '12345'], '密码需6位及以上'],
    ['an unknown key', ['not-a-key', 'new-secret', 'new-secret'], '重置密钥已失效，请重新找回密码'],
  ];
  for (const [name, [key, pwd, again], message] of checks) {
    test(`refuses ${name}`, async () => {
      assert.deepEqual(await reset(key, pwd, again), { resultCode: 0, errorMessage: message });
    });
  }

  test('asking for a key needs a code', async () => {
    // The number is a registered one here, so only the empty code can be the cause; the next line
    // turns it round, with a code but no number.
    assert.deepEqual(await getKey('13800138001', ''), { resultCode: 0, errorMessage: '请输入短信验证码' });
    assert.deepEqual(await getKey('', '123456'), { resultCode: 0, errorMessage: '请输入手机号码' });
  });
});

describe('personal profile', () => {
  // certNo ends in a small x on purpose: the server stores it as a capital X, which the first test
  // below expects back. The birthday differs from the date inside certNo, 1949-12-31, and the save
  // still succeeds, so the two needn't agree.
  const profile = {
    noteName: '小明',
    birthday: '1990-05-01',
    certNo: '11010519491231002x',
    trueName: '张小明',
    alipayNo: 'xiaoming@example.com',
  };

  test('a new member starts with an empty profile and saves it without a code while the number stays', async () => {
    const { mobile, client } = await newMember('资料会员');
    assert.deepEqual((await client.get('/api/User/GetUserDetail')).data, {
      nick: '资料会员',
      noteName: '',
      birthday: '',
      certNo: '',
      mobile,
      trueName: '',
      alipayNo: '',
    });
    // The number is sent along but equals the registered one, so the empty code is accepted.
    const saved = await client.post('/api/User/UpdateUserInfo', { ...profile, mobile, validateCode: '' });
    assert.deepEqual(saved, { resultCode: 1, data: true });
    // The order of the keys matters: certNo follows the spread, so the capital X replaces the
    // small one from profile.
    assert.deepEqual((await client.get('/api/User/GetUserDetail')).data, {
      nick: '资料会员',
      ...profile,
      certNo: '11010519491231002X',
      mobile,
    });
    // An emptied number keeps the registered one.
    await client.post('/api/User/UpdateUserInfo', { ...profile, mobile: '', validateCode: '' });
    assert.equal((await client.get<{ mobile: string }>('/api/User/GetUserDetail')).data?.mobile, mobile);
  });

  test('a new number needs a code sent to it and must be free; then login takes it', async () => {
    const { client, token } = await newMember('换号会员');
    // Taken before any change of number, as the reference for the comparison at the end of the
    // test.
    const lina = (
      await memberClient(server.url, await loginAs(server.url, '李娜')).get('/api/User/GetUserDetail')
    ).data;
    // The code '1' was never sent, so the expected message shows that a number in use is refused
    // before the code is examined.
    const taken = await client.post('/api/User/UpdateUserInfo', { mobile: '13800138001', validateCode: '1' });
    assert.equal(taken.errorMessage, '该手机号已被其他账号使用');
    const fresh = freshMobile();
    assert.equal(
      (await client.post('/api/User/UpdateUserInfo', { mobile: fresh, validateCode: '' })).errorMessage,
      '请输入验证码',
    );
    assert.equal(
      (await client.post('/api/User/UpdateUserInfo', { mobile: '1350000', validateCode: '1' })).errorMessage,
      '请输入正确的手机号码',
    );

    // The code goes to the new number, not the registered one, and is requested with the member's
    // token.
    const code = await smsCodeFor(server.url, fresh, NEW_MOBILE, token);
    assert.equal(
      (await client.post('/api/User/UpdateUserInfo', { mobile: fresh, validateCode: code })).resultCode,
      1,
    );
    await loginAs(server.url, fresh, 'secret-1');
    // The other member's record is untouched.
    assert.deepEqual(
      (await memberClient(server.url, await loginAs(server.url, '李娜')).get('/api/User/GetUserDetail')).data,
      lina,
    );
  });

  // Digits 7 to 14 of an identity number are the birth date, so the second row has the right
  // length of 18 but a birth date of 2011-01-01. The first is one character short, and the last is
  // one over the limit of 20.
  const badProfiles: [string, object, string][] = [
    ['an identity number of 17 characters', { certNo: '11010519491231002' }, '请输入正确的身份证号码'],
    ['an identity number born after 2010', { certNo: '110105201101010021' }, '请输入正确的身份证号码'],
    ['a legal name of 21 characters', { trueName: '张'.repeat(21) }, '真实姓名不能超过20个字符'],
  ];
  for (const [name, change, message] of badProfiles) {
    test(`refuses ${name}`, async () => {
      const client = memberClient(server.url, await loginAs(server.url, 'demo'));
      assert.deepEqual(await client.post('/api/User/UpdateUserInfo', { ...profile, ...change }), {
        resultCode: 0,
        errorMessage: message,
      });
    });
  }

  test('the public record masks the number', async () => {
    const client = memberClient(server.url, await loginAs(server.url, 'demo'));
    // Three leading and four trailing digits stay readable. The empty noteName also depends on the
    // refusals above, which sent a filled one for this same member and must have saved nothing.
    assert.deepEqual((await client.get('/api/Customer/GetMemberInfo')).data, {
      name: 'demo',
      noteName: '',
      gradeName: '金卡会员',
      staffFlag: 0,
      avatar: '',
      mobile: '138****8000',
    });
  });
});

describe('avatar', () => {
  test('an uploaded picture becomes the avatar', async () => {
    const { client, token } = await newMember('头像会员');
    // The upload is given the time of the manual clock, the one the server runs on, instead of the
    // real time.
    const key = await uploadPicture(server.url, token, clock());
    assert.deepEqual(await client.post('/api/User/UpdateHeadImg', { url: key }), {
      resultCode: 1,
      data: true,
    });
    assert.equal((await client.get<{ avatar: string }>('/api/User/GetUserInfo')).data?.avatar, key);
  });

  // The rows fail at different depths. The second starts with the proper folder, so looking at the
  // prefix alone would not refuse it; the third is well formed and fails only because no such
  // picture exists, hence its different message.
  const refusals: [string, string, string][] = [
    ['an address that is not a picture key', 'https://example.com/a.png', '头像地址无效'],
    [
      'a way out of the picture folder',
      '/wf/uploadfiles/img/20261/../../../../keys/qiniu_0001.key',
      '头像地址无效',
    ],
    [
      'a key never uploaded',
      '/wf/uploadfiles/img/20261/1767225600000_0001.png',
      '头像图片不存在，请重新上传',
    ],
  ];
  for (const [name, url, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const client = memberClient(server.url, await loginAs(server.url, 'demo'));
      assert.deepEqual(await client.post('/api/User/UpdateHeadImg', { url }), {
        resultCode: 0,
        errorMessage: message,
      });
    });
  }

  test('member operations need a login', async () => {
    for (const [method, path] of [
      ['GET', '/api/User/GetUserDetail'],
      ['GET', '/api/Customer/GetMemberInfo'],
      ['POST', '/api/User/UpdateUserInfo'],
      ['POST', '/api/User/UpdateHeadImg'],
    ]) {
      // 'Bearer null' is what a client sends when it joins a missing token into the header, and it
      // must count as not logged in. A body is given only for POST because fetch throws on a GET
      // that has one.
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { authorization: 'Bearer null', 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(response.status, 401, path);
    }
  });
});
