// What the registration screen does, apart from drawing: the form, the SMS code with its countdown and
// the registration itself.
import { checkMobile } from '../network/checks';
import { isEmpty } from '../network/emptiness';
import { failureText } from './failureText';

export interface RegisterForm {
  /** No input fills it: always sent empty. */
  introNick: string;
  nick: string;
  password: string;
  passwordAgain: string;
  mobile: string;
  validateCode: string;
}

export type RegisterField = Exclude<keyof RegisterForm, 'introNick'>;

export interface RegisterView {
  form: RegisterForm;
  /** The countdown runs. */
  loading: boolean;
  overTime: number;
}

export const COUNTDOWN_SECONDS = 60;

export const INITIAL_REGISTER_VIEW: RegisterView = {
  form: { introNick: '', nick: '', password: '', passwordAgain: '', mobile: '', validateCode: '' },
  loading: false,
  overTime: COUNTDOWN_SECONDS,
};

export interface RegisterDeps {
  sendSmsCode(body: { mobile: string; type: number }): Promise<unknown>;
  registerUser(form: RegisterForm): Promise<unknown>;
  toastFail(text: string): void;
  toastSuccess(text: string): void;
  toastLoading(text: string): void;
  toastHide(): void;
  resetToSuccess(): void;
}

/** The first failed check of the form, in the order the member sees them, or null. */
export function registerFormProblem(form: RegisterForm): string | null {
  if (isEmpty(form.nick)) return '请输入姓名';
  if (isEmpty(form.password)) return '请输入密码';
  if (form.password !== form.passwordAgain) return '两次密码输入不一致';
  if (isEmpty(form.mobile)) return '请输入手机号码';
  if (!checkMobile(form.mobile)) return '请输入正确的手机号码';
  if (isEmpty(form.validateCode)) return '请输入验证码';
  return null;
}

/** The code button's caption. */
export function codeButtonText(view: RegisterView): string {
  return view.loading ? `${view.overTime}s` : '获取验证码';
}

export class RegisterModel {
  private view: RegisterView = INITIAL_REGISTER_VIEW;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: RegisterDeps,
    private readonly publish: (view: RegisterView) => void,
  ) {}

  get state(): RegisterView {
    return this.view;
  }

  setField(field: RegisterField, value: string): void {
    this.update({ form: { ...this.view.form, [field]: value } });
  }

  requestCode(): void {
    if (this.view.loading) return;
    const { mobile } = this.view.form;
    if (isEmpty(mobile)) {
      this.deps.toastFail('请输入手机号码');
      return;
    }
    if (!checkMobile(mobile)) {
      this.deps.toastFail('请输入正确的手机号码');
      return;
    }
    this.deps.toastLoading('发送中');
    this.startCountdown();
    // A failed request leaves the countdown running: the button stays blocked either way.
    this.deps.sendSmsCode({ mobile, type: 3 }).then(
      () => this.deps.toastSuccess('验证码已经发送，请注意查收'),
      (failure: unknown) => this.deps.toastFail(failureText(failure)),
    );
  }

  /** Not guarded: a second tap while a registration runs sends a second one. */
  register(): void {
    const problem = registerFormProblem(this.view.form);
    if (problem) {
      this.deps.toastFail(problem);
      return;
    }
    this.deps.toastLoading('注册中');
    this.deps.registerUser({ ...this.view.form }).then(
      () => {
        this.deps.toastHide();
        this.deps.resetToSuccess();
      },
      (failure: unknown) => this.deps.toastFail(failureText(failure)),
    );
  }

  /** The screen closes: its timer goes with it. */
  close(): void {
    this.stopTimer();
  }

  private startCountdown(): void {
    let counter = this.view.overTime;
    this.update({ loading: true });
    this.timer = setInterval(() => {
      counter -= 1;
      if (counter < 0) {
        this.stopTimer();
        counter = COUNTDOWN_SECONDS;
        this.update({ loading: false, overTime: counter });
        return;
      }
      this.update({ overTime: counter });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private update(patch: Partial<RegisterView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }
}
