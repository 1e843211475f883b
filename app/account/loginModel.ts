// What the login screen does, apart from drawing: the form, the automatic login with remembered
// credentials, and the login itself with or without feedback to the member.

export interface LoginForm {
  username: string;
  password: string;
  grant_type: string;
  scope: string;
}

export const INITIAL_FORM: LoginForm = {
  username: '',
  password: '',
  grant_type: 'password',
  scope: 'wechat',
};

export interface Credentials {
  username?: string;
  password?: string;
}

export interface LoginDeps {
  login(form: LoginForm): Promise<unknown>;
  getAuth(): Promise<Credentials | null | undefined>;
  /** False when `getAuth` would certainly find nothing: the form can show before the read ends. */
  mayHoldAuth(): boolean;
  setAuth(credentials: Credentials): Promise<unknown>;
  setAuthToken(token: string): Promise<unknown>;
  setUserName(name: string): Promise<unknown>;
  clear(): Promise<unknown>;
  emit(name: string, payload: unknown): void;
  toastFail(text: string): void;
  toastLoading(text: string): void;
  toastHide(): void;
  resetToMain(): void;
}

export interface LoginView {
  form: LoginForm;
  tip: string;
  loading: boolean;
  isCache: boolean;
}

export const INITIAL_VIEW: LoginView = { form: INITIAL_FORM, tip: '登录', loading: false, isCache: true };

/** The text of a failed call's HTTP answer, when the failure carries one. */
export function failureBodyText(failure: unknown): string {
  const response = (failure as { response?: { bodyText?: unknown } } | null)?.response;
  return typeof response?.bodyText === 'string' ? response.bodyText : '';
}

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Holds the screen's state and runs its steps; `publish` hands every new state to the view.
 * Kept free of React so the whole flow can be driven directly.
 */
export class LoginModel {
  private view: LoginView;

  constructor(
    private readonly deps: LoginDeps,
    private readonly publish: (view: LoginView) => void,
  ) {
    // Nothing can be remembered: the read's end is known already, the form is the first thing drawn.
    this.view = deps.mayHoldAuth() ? INITIAL_VIEW : { ...INITIAL_VIEW, isCache: false };
  }

  get state(): LoginView {
    return this.view;
  }

  private update(patch: Partial<LoginView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }

  setField(field: 'username' | 'password', value: string): void {
    this.update({ form: { ...this.view.form, [field]: value } });
  }

  /** On opening: remembered credentials start an automatic login, otherwise the form shows. */
  async open(): Promise<void> {
    let remembered: Credentials | null | undefined;
    try {
      remembered = await this.deps.getAuth();
    } catch {
      remembered = null;
    }
    if (remembered && isFilled(remembered.username) && isFilled(remembered.password)) {
      this.update({
        form: { ...this.view.form, username: remembered.username, password: remembered.password },
      });
      await this.login(false);
      return;
    }
    this.deps.emit('loggingIn', true);
    if (this.view.isCache) this.update({ isCache: false });
  }

  async login(withFeedback: boolean): Promise<void> {
    if (this.view.loading) return;
    const { form } = this.view;
    if (!isFilled(form.username)) {
      this.deps.toastFail('请输入用户名/手机号');
      return;
    }
    if (!isFilled(form.password)) {
      this.deps.toastFail('请输入密码');
      return;
    }
    if (withFeedback) {
      this.update({ tip: '登录中', loading: true });
      this.deps.toastLoading('登录中');
    }
    let answer: unknown;
    try {
      answer = await this.deps.login(form);
    } catch (failure) {
      await this.fail(withFeedback, failureBodyText(failure) || '账号或密码错误');
      return;
    }
    const token = (answer as { access_token?: unknown } | null)?.access_token;
    if (isFilled(token)) {
      this.update({ tip: '登录', loading: false });
      if (withFeedback) this.deps.toastHide();
      // Issued in this order before the stack is reset, so the tab view's first requests see the token.
      const writes = [
        this.deps.setAuthToken(token),
        this.deps.setUserName(form.username),
        this.deps.setAuth({ username: form.username, password: form.password }),
      ];
      await Promise.all(writes).catch(() => undefined);
      this.deps.resetToMain();
      this.deps.emit('loggingIn', true);
      return;
    }
    const reason = (answer as { error?: unknown } | null)?.error;
    await this.fail(withFeedback, typeof reason === 'string' ? reason : '');
  }

  private async fail(withFeedback: boolean, message: string): Promise<void> {
    this.deps.emit('loggingIn', true);
    await this.deps.clear().catch(() => undefined);
    this.update({ tip: '登录', loading: false, isCache: false });
    if (withFeedback) this.deps.toastFail(message);
  }
}
