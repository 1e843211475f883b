/*
 * Checks how ProfileModel loads a member's details, validates and saves edits, and runs the code
 * countdown. setup opens the model and waits for the load, so tests start from the values in
 * DETAIL and change them through setField. The number as loaded is remembered separately, and
 * saving compares against it to decide whether a code is required. Fake timers cover every test
 * because the countdown runs on an interval.
 */
import { flush } from '../../shopping/__tests__/deferred';
import { ProfileModel, type ProfileDeps, type ProfileField } from '../profileModel';

/**
 * Seven fields the model keeps, plus grade, which it must leave out.
 */
const DETAIL = {
  nick: 'member1',
  noteName: '小王',
  birthday: '1990-01-01T00:00:00',
  certNo: '110101199001011234',
  mobile: '13800138000',
  trueName: '王五',
  alipayNo: 'wang@example.com',
  grade: 'ignored',
};

async function setup(detail: unknown = DETAIL) {
  const deps: jest.Mocked<ProfileDeps> = {
    getUserDetail: jest.fn(async () => detail),
    sendSmsCode: jest.fn().mockResolvedValue(null),
    updateUserInfo: jest.fn().mockResolvedValue(null),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    goBack: jest.fn(),
  };
  const model = new ProfileModel(deps, () => {});
  model.open();
  await flush();
  return { deps, model };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('profile loading', () => {
  test('copies the seven fields and remembers the loaded number', async () => {
    const { model } = await setup();
    // Takes grade out so that the rest can be matched as a group. toMatchObject ignores extra
    // properties, hence the separate check that grade is absent.
    const { grade: _notKept, ...seven } = DETAIL;
    expect(model.state).toMatchObject({ ...seven, oldphone: '13800138000' });
    expect(model.state).not.toHaveProperty('grade');
  });

  test('a failed load leaves the fields empty', async () => {
    // Only getUserDetail is provided; the cast hides that the other dependencies are undefined.
    const deps = { getUserDetail: jest.fn(() => Promise.reject('x')) } as unknown as ProfileDeps;
    const model = new ProfileModel(deps, () => {});
    model.open();
    await flush();
    expect(model.state.mobile).toBe('');
    expect(model.state.nick).toBe('');
  });
});

describe('profile saving', () => {
  // A code is demanded only when the number was changed to a non-empty one; an unchanged or
  // emptied number saves without it. The format is checked before the code: the ten-digit
  // 1380013800 without a code yields the number message. For rows with a failure message the last
  // column is not used.
  test.each<[string, Partial<Record<ProfileField, string>>, string | null, string]>([
    // case, typed changes, failure message (null: saved), mobile sent
    ['unchanged number, no code', {}, null, '13800138000'],
    ['changed to an invalid number', { mobile: '1380013800' }, '请输入正确的手机号码', ''],
    ['changed to a valid number without code', { mobile: '13900139000' }, '请输入验证码', ''],
    [
      'changed to a valid number with code',
      { mobile: '13900139000', validateCode: '1234' },
      null,
      '13900139000',
    ],
    ['emptied number, no code', { mobile: '' }, null, ''],
    [
      '11 characters that are no number',
      { mobile: '23800138000', validateCode: '1' },
      '请输入正确的手机号码',
      '',
    ],
  ])('%s', async (_case, typed, failure, sentMobile) => {
    const { deps, model } = await setup();
    Object.entries(typed).forEach(([field, value]) => model.setField(field as ProfileField, value));
    model.save();
    await flush();
    if (failure) {
      expect(deps.toastFail).toHaveBeenCalledWith(failure);
      expect(deps.updateUserInfo).not.toHaveBeenCalled();
      return;
    }
    // The match is on the whole body, so neither nick nor oldphone may slip in, and an untyped
    // code is sent as an empty string.
    expect(deps.updateUserInfo).toHaveBeenCalledWith({
      noteName: '小王',
      birthday: '1990-01-01T00:00:00',
      certNo: '110101199001011234',
      mobile: sentMobile,
      validateCode: typed.validateCode ?? '',
      trueName: '王五',
      alipayNo: 'wang@example.com',
    });
    expect(deps.toastSuccess).toHaveBeenCalledWith('保存成功');
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  test('the user name is never sent; a refused save stays', async () => {
    const { deps, model } = await setup();
    // After a refusal the model neither leaves the screen nor raises a toast of its own.
    deps.updateUserInfo.mockRejectedValueOnce('身份证号已存在');
    model.save();
    await flush();
    expect(deps.updateUserInfo.mock.calls[0][0]).not.toHaveProperty('nick');
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(deps.toastFail).not.toHaveBeenCalled();
  });
});

describe('profile code', () => {
  // An empty number has its own message; ten and twelve characters both fail the length check.
  test.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号码'],
  ])('number %p: %p', async (mobile, message) => {
    const { deps, model } = await setup();
    model.setField('mobile', mobile);
    model.sendCode();
    expect(deps.toastFail).toHaveBeenCalledWith(message);
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
  });

  test('11 characters of any kind are sent; the countdown runs 60 s and blocks taps', async () => {
    const { deps, model } = await setup();
    // Requesting a code checks the length only, so this passes although it ends in a letter.
    // Saving is stricter: it refuses 23800138000, which also has 11 characters.
    model.setField('mobile', '2380013800x');
    model.sendCode();
    expect(deps.sendSmsCode).toHaveBeenCalledWith({ mobile: '2380013800x', type: 3 });
    await flush();
    expect(deps.toastSuccess).toHaveBeenCalledWith('发送成功');
    expect(model.state.gainCode).toBe('重新发送(60)');
    // The countdown starts at 60 once the request succeeds, so 59 ticks leave 1. The sixtieth tick
    // restores the caption and clears the interval, which the timer count of 0 confirms.
    jest.advanceTimersByTime(59000);
    expect(model.state.gainCode).toBe('重新发送(1)');
    model.sendCode();
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(model.state.gainCode).toBe('发送验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a refused code request starts no countdown; closing stops a running one', async () => {
    const { deps, model } = await setup();
    // Only the first request is rejected. It leaves the button usable, so the second tap goes
    // through and starts the one timer that close must clear.
    deps.sendSmsCode.mockRejectedValueOnce('发送失败');
    model.sendCode();
    await flush();
    expect(model.state.gainCode).toBe('发送验证码');
    model.sendCode();
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    model.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
