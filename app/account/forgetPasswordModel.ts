// What the first recovery screen does, apart from drawing: the SMS code with its countdown, then the
// exchange of number and code for a reset key.
import { checkMobile } from '../network/checks';
import { isEmpty } from '../network/emptiness';
import { failureText } from './failureText';

export interface ForgetPasswordView {
  mobile: string;
  code: string;
  /** Caption of the code button. */
  tip: string;
  seconds: number;
  /** The code button is disabled. */
  disable: boolean;
}

export const SEND_CODE_TIP = '发送验证码';

export const INITIAL_FORGET_VIEW: ForgetPasswordView = {
  mobile: '',
  code: '',
  tip: SEND_CODE_TIP,
  seconds: 60,
  disable: false,
};

export interface ForgetPasswordDeps {
  sendSmsCode(body: { mobile: string; type: number }): Promise<unknown>;
  getResetPwdKey(body: { mobile: string; code: string }): Promise<unknown>;
  toastFail(text: string, seconds: number): void;
  toastSuccess(text: string): void;
  /** A loading toast that stays until hidden or replaced. */
  toastLoading(text: string): void;
  toastHide(): void;
  openReset(key: unknown): void;
}

const FAIL_SECONDS = 2;

export class ForgetPasswordModel {
  private view: ForgetPasswordView = INITIAL_FORGET_VIEW;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: ForgetPasswordDeps,
    private readonly publish: (view: ForgetPasswordView) => void,
  ) {}

  get state(): ForgetPasswordView {
    return this.view;
  }

  setField(field: 'mobile' | 'code', value: string): void {
    this.update({ [field]: value });
  }

  sendCode(): void {
    if (this.view.disable) return;
    const { mobile } = this.view;
    if (isEmpty(mobile)) {
      this.deps.toastFail('请输入注册所留手机', FAIL_SECONDS);
      return;
    }
    if (!checkMobile(mobile)) {
      this.deps.toastFail('手机号码格式错误', FAIL_SECONDS);
      return;
    }
    this.deps.toastLoading('验证码发送中');
    this.startCountdown();
    this.deps.sendSmsCode({ mobile, type: 2 }).then(
      () => this.deps.toastSuccess('验证码发送成功'),
      (failure: unknown) => this.deps.toastFail(failureText(failure), FAIL_SECONDS),
    );
  }

  /** The number is not checked again here: an empty one is sent as it is. */
  submit(): void {
    const { mobile, code } = this.view;
    if (isEmpty(code)) {
      this.deps.toastFail('请输入短信验证码', FAIL_SECONDS);
      return;
    }
    this.deps.toastLoading('验证中');
    this.deps.getResetPwdKey({ mobile, code }).then(
      (key) => {
        this.deps.toastHide();
        this.deps.openReset(key);
      },
      (failure: unknown) => this.deps.toastFail(failureText(failure), FAIL_SECONDS),
    );
  }

  close(): void {
    this.stopTimer();
  }

  private startCountdown(): void {
    // One timer per screen: a tap within the first second (still enabled) restarts it rather than
    // running two side by side.
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.view.seconds === 0) {
        this.stopTimer();
        this.update({ tip: SEND_CODE_TIP, seconds: 60, disable: false });
        return;
      }
      const seconds = this.view.seconds - 1;
      this.update({ seconds, tip: `${seconds}s`, disable: true });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private update(patch: Partial<ForgetPasswordView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }
}
