/*
 * Tests the recovery model without rendering, through mocked dependencies and its public `state`.
 * `sendCode` and `submit` start their work without being awaited, so tests call `flush` before
 * checking what follows an answer. The countdown is driven by the fake clock, and the count of
 * live timers shows whether it has ended.
 */
import { flush } from '../../shopping/__tests__/deferred';
import { ForgetPasswordModel, type ForgetPasswordDeps } from '../forgetPasswordModel';

/**
 * Defaults to success for both requests; a test that needs a refusal overrides the next call with
 * `mockRejectedValueOnce`. The change callback does nothing because the tests read `model.state`
 * directly.
 */
function setup() {
  const deps: jest.Mocked<ForgetPasswordDeps> = {
    sendSmsCode: jest.fn().mockResolvedValue(null),
    getResetPwdKey: jest.fn().mockResolvedValue('KEY-42'),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    toastHide: jest.fn(),
    openReset: jest.fn(),
  };
  const model = new ForgetPasswordModel(deps, () => {});
  return { deps, model };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('password recovery: code', () => {
  // An empty number and a malformed one get different messages; the 2 passed with each is the
  // toast's length in seconds.
  test.each([
    ['', '请输入注册所留手机'],
    ['1234', '手机号码格式错误'],
  ])('number %p: %p for 2 s, nothing sent', (mobile, message) => {
    const { deps, model } = setup();
    model.setField('mobile', mobile);
    model.sendCode();
    expect(deps.toastFail).toHaveBeenCalledWith(message, 2);
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
    // A refused number must not start the countdown either, or the user would have to wait without
    // having been sent a code.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('keeps its caption for the first second, counts 59s to 0s, and is free again at 61 s', async () => {
    const { deps, model } = setup();
    model.setField('mobile', '13800138000');
    model.sendCode();
    expect(deps.toastLoading).toHaveBeenCalledWith('验证码发送中');
    expect(deps.sendSmsCode).toHaveBeenCalledWith({ mobile: '13800138000', type: 2 });
    await flush();
    expect(deps.toastSuccess).toHaveBeenCalledWith('验证码发送成功');
    // The first entry is taken before the clock moves, when caption and flag are still unchanged.
    const seen: [string, boolean][] = [[model.state.tip, model.state.disable]];
    // The steps add up: the samples fall at 1, 60 and 61 seconds. The first tick gives `59s`, the
    // sixtieth gives `0s` still disabled, and the next one restores the caption.
    for (const step of [1, 59, 1]) {
      jest.advanceTimersByTime(step * 1000);
      seen.push([model.state.tip, model.state.disable]);
    }
    expect(seen).toEqual([
      ['发送验证码', false],
      ['59s', true],
      ['0s', true],
      ['发送验证码', false],
    ]);
    // The counter is back at its starting value, so the next code gets a full countdown, and no
    // timer is left behind.
    expect(model.state.seconds).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('while disabled no second code is sent; a failure shows its text and the countdown runs on', async () => {
    const { deps, model } = setup();
    // Rejects with a plain string, not an `Error`; that string is the toast's text.
    deps.sendSmsCode.mockRejectedValueOnce('发送过于频繁');
    model.setField('mobile', '13800138000');
    model.sendCode();
    await flush();
    expect(deps.toastFail).toHaveBeenCalledWith('发送过于频繁', 2);
    // After two ticks the model is disabled, so the second `sendCode` returns without a request.
    // The first one was refused, yet its countdown keeps running.
    jest.advanceTimersByTime(2000);
    model.sendCode();
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(model.state.tip).toBe('58s');
  });

  test('closing stops the timer', () => {
    const { model } = setup();
    model.setField('mobile', '13800138000');
    model.sendCode();
    model.close();
    // A timer that outlived `close` would go on changing the state of a model whose screen is
    // gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('password recovery: reset key', () => {
  test('an empty code stops with a 2 s toast', () => {
    const { deps, model } = setup();
    model.submit();
    expect(deps.toastFail).toHaveBeenCalledWith('请输入短信验证码', 2);
    expect(deps.getResetPwdKey).not.toHaveBeenCalled();
  });

  // `submit` checks the code but not the number, so an empty `mobile` reaches the server, which
  // decides.
  test('an empty number is sent as it is; the key is handed on unchanged', async () => {
    const { deps, model } = setup();
    model.setField('code', '5678');
    model.submit();
    expect(deps.toastLoading).toHaveBeenCalledWith('验证中');
    await flush();
    expect(deps.getResetPwdKey).toHaveBeenCalledWith({ mobile: '', code: '5678' });
    expect(deps.toastHide).toHaveBeenCalled();
    expect(deps.openReset).toHaveBeenCalledWith('KEY-42');
  });

  test('a refusal shows the server text for 2 s and opens nothing', async () => {
    const { deps, model } = setup();
    deps.getResetPwdKey.mockRejectedValueOnce('验证码错误');
    model.setField('code', '0000');
    model.submit();
    await flush();
    expect(deps.toastFail).toHaveBeenCalledWith('验证码错误', 2);
    // Without a key the reset screen could do nothing, so a refusal must not open it.
    expect(deps.openReset).not.toHaveBeenCalled();
  });
});
