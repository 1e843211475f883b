/*
 * Tests the last recovery step: checking the two passwords, sending them with the reset key, and
 * moving on to the login screen. The key is given to the constructor and the passwords through
 * setField; submit combines them into one request. While it runs, loading blocks another submit;
 * success leads to the login screen after a delay, and failure leaves the form as it was.
 */
import { deferred, flush } from '../../shopping/__tests__/deferred';
import { resetFormProblem, ResetPasswordModel, type ResetPasswordDeps } from '../resetPasswordModel';

function setup() {
  const deps: jest.Mocked<ResetPasswordDeps> = {
    resetPwd: jest.fn().mockResolvedValue(null),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    resetToLogin: jest.fn(),
  };
  const model = new ResetPasswordModel('KEY-42', deps, () => {});
  return { deps, model };
}

function fill(model: ResetPasswordModel, pwd: string, pwdAgain: string) {
  model.setField('pwd', pwd);
  model.setField('pwdAgain', pwdAgain);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('password reset', () => {
  // An empty first password is reported before anything about the second, and the two are compared
  // only when both are filled in.
  test.each([
    ['', '', '请输入新密码'],
    ['', 'abc123', '请输入新密码'],
    ['abc123', '', '请再次输入新密码'],
    ['abc123', 'abc124', '两次密码输入不一致'],
    ['abc123', 'abc123', null],
  ])('%p / %p gives %p', (pwd, pwdAgain, message) => {
    expect(resetFormProblem({ key: 'k', pwd, pwdAgain })).toBe(message);
  });

  test('sends key and passwords, says so for 1 s, then resets to the login screen', async () => {
    const { deps, model } = setup();
    fill(model, 'abc123', 'abc123');
    model.submit();
    // The busy state has to be set synchronously, since it is what stops a second tap before the
    // answer arrives.
    expect(model.state).toMatchObject({ tip: '提交中', loading: true });
    expect(deps.toastLoading).toHaveBeenCalledWith('提交中');
    await flush();
    expect(deps.resetPwd).toHaveBeenCalledWith({ key: 'KEY-42', pwd: 'abc123', pwdAgain: 'abc123' });
    expect(model.state).toMatchObject({ tip: '提交', loading: false });
    expect(deps.toastSuccess).toHaveBeenCalledWith('密码修改成功', 1);
    // The reset waits exactly as long as the success toast is shown, 1 s, so it must not have
    // happened at 999 ms.
    jest.advanceTimersByTime(999);
    expect(deps.resetToLogin).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.resetToLogin).toHaveBeenCalledTimes(1);
  });

  test('a second tap while the request runs does nothing', async () => {
    const { deps, model } = setup();
    // Holds the request open so that both taps fall within it; a mock that resolved by itself
    // would leave that to timing.
    const answer = deferred();
    deps.resetPwd.mockReturnValueOnce(answer.promise);
    fill(model, 'abc123', 'abc123');
    model.submit();
    model.submit();
    expect(deps.resetPwd).toHaveBeenCalledTimes(1);
    answer.resolve(null);
    await flush();
  });

  test('a refusal shows the server text for 2 s and frees the button', async () => {
    const { deps, model } = setup();
    deps.resetPwd.mockRejectedValueOnce('重置链接已失效');
    fill(model, 'abc123', 'abc123');
    model.submit();
    await flush();
    expect(deps.toastFail).toHaveBeenCalledWith('重置链接已失效', 2);
    expect(model.state).toMatchObject({ tip: '提交', loading: false });
    expect(model.state.form.pwd).toBe('abc123');
    // Well past the 1 s that success would wait, which shows that a refusal schedules no move to
    // the login screen.
    jest.advanceTimersByTime(5000);
    expect(deps.resetToLogin).not.toHaveBeenCalled();
  });
});
