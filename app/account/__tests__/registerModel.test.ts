/*
 * Covers registration in two parts: the form checks, tested directly through registerFormProblem
 * and again through RegisterModel, and the code request with its countdown. The model starts with
 * an empty form, so tests fill in fields with setField before calling register or requestCode. The
 * button caption is not stored but computed from the state by codeButtonText. The clock is fake
 * throughout, and tests move it by hand to read the caption at exact seconds.
 */
import { flush } from '../../shopping/__tests__/deferred';
import {
  codeButtonText,
  INITIAL_REGISTER_VIEW,
  registerFormProblem,
  RegisterModel,
  type RegisterDeps,
  type RegisterForm,
} from '../registerModel';

/**
 * Passes every check even though introNick is empty, so that field is optional. The check table
 * patches single fields of this form.
 */
const VALID: RegisterForm = {
  introNick: '',
  nick: '张三',
  password: 'secret1',
  passwordAgain: 'secret1',
  mobile: '13800138000',
  validateCode: '1234',
};

function setup() {
  const deps: jest.Mocked<RegisterDeps> = {
    sendSmsCode: jest.fn().mockResolvedValue(null),
    registerUser: jest.fn().mockResolvedValue(null),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    toastHide: jest.fn(),
    resetToSuccess: jest.fn(),
  };
  const model = new RegisterModel(deps, () => {});
  return { deps, model };
}

const caption = (model: RegisterModel) => codeButtonText(model.state);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('registration checks', () => {
  // Only the first problem is reported, in the order name, password, repeat, number, code. The
  // first row breaks several rules at once and still gets the name message. 12800138000 has the
  // right length but is refused, while a one-character password is accepted.
  test.each([
    // the form's fields apart from the valid ones, the message
    [{ ...INITIAL_REGISTER_VIEW.form, password: 'a', passwordAgain: 'b' }, '请输入姓名'],
    [{ nick: '' }, '请输入姓名'],
    [{ password: '', passwordAgain: '' }, '请输入密码'],
    [{ passwordAgain: 'secret2' }, '两次密码输入不一致'],
    [{ mobile: '', validateCode: '' }, '请输入手机号码'],
    [{ mobile: '1380013800' }, '请输入正确的手机号码'],
    [{ mobile: '12800138000' }, '请输入正确的手机号码'],
    [{ validateCode: '' }, '请输入验证码'],
    [{ password: '1', passwordAgain: '1' }, null],
    [{}, null],
  ])('%p gives %p', (patch, message) => {
    expect(registerFormProblem({ ...VALID, ...patch })).toBe(message);
  });

  test('a failed check sends nothing; a valid form is sent whole, introNick empty', async () => {
    const { deps, model } = setup();
    model.register();
    expect(deps.toastFail).toHaveBeenCalledWith('请输入姓名');
    expect(deps.registerUser).not.toHaveBeenCalled();
    // introNick is left at its initial empty string, so the request can equal VALID as a whole,
    // repeated password included.
    (['nick', 'password', 'passwordAgain', 'mobile', 'validateCode'] as const).forEach((field) =>
      model.setField(field, VALID[field]),
    );
    model.register();
    expect(deps.toastLoading).toHaveBeenCalledWith('注册中');
    await flush();
    expect(deps.registerUser).toHaveBeenCalledWith(VALID);
    expect(deps.toastHide).toHaveBeenCalled();
    expect(deps.resetToSuccess).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows the server text and keeps the form', async () => {
    const { deps, model } = setup();
    (['nick', 'password', 'passwordAgain', 'mobile', 'validateCode'] as const).forEach((field) =>
      model.setField(field, VALID[field]),
    );
    deps.registerUser.mockRejectedValueOnce('验证码错误');
    model.register();
    await flush();
    // Nothing has been reset by the refusal, so the user can correct the code and submit again
    // without retyping.
    expect(deps.toastFail).toHaveBeenLastCalledWith('验证码错误');
    expect(deps.resetToSuccess).not.toHaveBeenCalled();
    expect(model.state.form).toEqual(VALID);
  });
});

describe('registration code', () => {
  test.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
  ])('number %p: %p and no countdown', (mobile, message) => {
    // A rejected number must not start the countdown, so the caption stays at its initial text.
    const { deps, model } = setup();
    model.setField('mobile', mobile);
    model.requestCode();
    expect(deps.toastFail).toHaveBeenCalledWith(message);
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
    expect(caption(model)).toBe('获取验证码');
  });

  test('counts 60s at the tap, 0s at 60 s, and offers a code again at 61 s', async () => {
    const { deps, model } = setup();
    model.setField('mobile', VALID.mobile);
    model.requestCode();
    expect(deps.toastLoading).toHaveBeenCalledWith('发送中');
    expect(deps.sendSmsCode).toHaveBeenCalledWith({ mobile: VALID.mobile, type: 3 });
    await flush();
    expect(deps.toastSuccess).toHaveBeenCalledWith('验证码已经发送，请注意查收');
    // Flushing does not move the fake clock, so this first reading is still the one from the
    // moment of the tap.
    const seen = [caption(model)];
    // Steps add up: 1 s gives 59s, and 59 more make 60 s and give 0s. The button is released only
    // by the tick after that, at 61 s, which also clears the timer.
    for (const step of [1, 59]) {
      jest.advanceTimersByTime(step * 1000);
      seen.push(caption(model));
    }
    jest.advanceTimersByTime(1000);
    seen.push(caption(model));
    expect(seen).toEqual(['60s', '59s', '0s', '获取验证码']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('during the countdown the button sends no second code', () => {
    const { deps, model } = setup();
    model.setField('mobile', VALID.mobile);
    model.requestCode();
    jest.advanceTimersByTime(30000);
    model.requestCode();
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(1);
    // 30 s plus 31 s makes the 61 s at which the countdown is over, so the next tap sends again.
    jest.advanceTimersByTime(31000);
    model.requestCode();
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  test('a failed code request shows its text and the countdown runs on', async () => {
    const { deps, model } = setup();
    // The countdown begins at the tap and does not depend on the answer, so five seconds after the
    // failure the caption reads 55s.
    deps.sendSmsCode.mockRejectedValueOnce(new Error('请求超时'));
    model.setField('mobile', VALID.mobile);
    model.requestCode();
    await flush();
    expect(deps.toastFail).toHaveBeenCalledWith('请求超时');
    jest.advanceTimersByTime(5000);
    expect(caption(model)).toBe('55s');
  });

  test('closing the screen stops the timer', () => {
    const { model } = setup();
    model.setField('mobile', VALID.mobile);
    model.requestCode();
    // Without this the interval would go on updating a model whose screen is gone.
    model.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
