// What the reset screen does, apart from drawing: the new password, sent once with the reset key.
import { isEmpty } from '../network/emptiness';
import { failureText } from './failureText';

export interface ResetPasswordForm {
  key: string;
  pwd: string;
  pwdAgain: string;
}

export interface ResetPasswordView {
  form: ResetPasswordForm;
  /** Caption of the submit button. */
  tip: string;
  /** The request runs. */
  loading: boolean;
}

export const SUBMIT_TIP = '提交';

export function initialResetView(key: string): ResetPasswordView {
  return { form: { key, pwd: '', pwdAgain: '' }, tip: SUBMIT_TIP, loading: false };
}

export interface ResetPasswordDeps {
  resetPwd(form: ResetPasswordForm): Promise<unknown>;
  toastFail(text: string, seconds: number): void;
  toastSuccess(text: string, seconds: number): void;
  /** A loading toast that stays until hidden or replaced. */
  toastLoading(text: string): void;
  resetToLogin(): void;
}

const FAIL_SECONDS = 2;
const SUCCESS_SECONDS = 1;

/** The first failed check of the two passwords, or null. */
export function resetFormProblem(form: ResetPasswordForm): string | null {
  if (isEmpty(form.pwd)) return '请输入新密码';
  if (isEmpty(form.pwdAgain)) return '请再次输入新密码';
  if (form.pwd !== form.pwdAgain) return '两次密码输入不一致';
  return null;
}

export class ResetPasswordModel {
  private view: ResetPasswordView;
  private leaving: ReturnType<typeof setTimeout> | null = null;

  constructor(
    key: string,
    private readonly deps: ResetPasswordDeps,
    private readonly publish: (view: ResetPasswordView) => void,
  ) {
    this.view = initialResetView(key);
  }

  get state(): ResetPasswordView {
    return this.view;
  }

  setField(field: 'pwd' | 'pwdAgain', value: string): void {
    this.update({ form: { ...this.view.form, [field]: value } });
  }

  submit(): void {
    const problem = resetFormProblem(this.view.form);
    if (problem) {
      this.deps.toastFail(problem, FAIL_SECONDS);
      return;
    }
    if (this.view.loading) return;
    this.update({ tip: '提交中', loading: true });
    this.deps.toastLoading('提交中');
    this.deps.resetPwd({ ...this.view.form }).then(
      () => {
        this.update({ tip: SUBMIT_TIP, loading: false });
        this.deps.toastSuccess('密码修改成功', SUCCESS_SECONDS);
        // To the login screen once the success toast has closed.
        this.leaving = setTimeout(() => {
          this.leaving = null;
          this.deps.resetToLogin();
        }, SUCCESS_SECONDS * 1000);
      },
      (failure: unknown) => {
        this.update({ tip: SUBMIT_TIP, loading: false });
        this.deps.toastFail(failureText(failure), FAIL_SECONDS);
      },
    );
  }

  close(): void {
    if (this.leaving !== null) {
      clearTimeout(this.leaving);
      this.leaving = null;
    }
  }

  private update(patch: Partial<ResetPasswordView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }
}
