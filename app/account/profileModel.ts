// What the personal profile does, apart from drawing: loads the member's data, sends a code for a new
// mobile number and saves everything but the user name.
import { checkMobile } from '../network/checks';
import { isEmpty } from '../network/emptiness';

export interface ProfileView {
  /** The user name: shown, never sent. */
  nick: string;
  noteName: string;
  /** Not shown; sent back as received. */
  birthday: unknown;
  certNo: string;
  mobile: string;
  trueName: string;
  alipayNo: string;
  /** The number as loaded, to tell a change. */
  oldphone: string;
  validateCode: string;
  /** Caption of the code button. */
  gainCode: string;
}

export type ProfileField = 'noteName' | 'certNo' | 'mobile' | 'validateCode' | 'trueName' | 'alipayNo';

export interface ProfileUpdate {
  noteName: string;
  birthday: unknown;
  certNo: string;
  mobile: string;
  validateCode: string;
  trueName: string;
  alipayNo: string;
}

export const GAIN_CODE_TIP = '发送验证码';

export const INITIAL_PROFILE_VIEW: ProfileView = {
  nick: '',
  noteName: '',
  birthday: '',
  certNo: '',
  mobile: '',
  trueName: '',
  alipayNo: '',
  oldphone: '',
  validateCode: '',
  gainCode: GAIN_CODE_TIP,
};

export interface ProfileDeps {
  getUserDetail(): Promise<unknown>;
  sendSmsCode(body: { mobile: string; type: number }): Promise<unknown>;
  updateUserInfo(body: ProfileUpdate): Promise<unknown>;
  toastFail(text: string): void;
  toastSuccess(text: string): void;
  goBack(): void;
}

const COUNTDOWN_SECONDS = 60;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Why the form cannot be saved, or null. Only a changed, non-empty number needs a code. */
export function profileSaveProblem(view: ProfileView): string | null {
  if (isEmpty(view.mobile) || view.mobile === view.oldphone) return null;
  if (!checkMobile(view.mobile)) return '请输入正确的手机号码';
  if (isEmpty(view.validateCode)) return '请输入验证码';
  return null;
}

export class ProfileModel {
  private view: ProfileView = INITIAL_PROFILE_VIEW;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opened = false;

  constructor(
    private readonly deps: ProfileDeps,
    private readonly publish: (view: ProfileView) => void,
  ) {}

  get state(): ProfileView {
    return this.view;
  }

  open(): void {
    this.opened = true;
    this.deps.getUserDetail().then(
      (answer) => {
        if (!this.opened) return;
        const detail = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
          string,
          unknown
        >;
        const mobile = text(detail.mobile);
        this.update({
          nick: text(detail.nick),
          noteName: text(detail.noteName),
          birthday: detail.birthday,
          certNo: text(detail.certNo),
          mobile,
          trueName: text(detail.trueName),
          alipayNo: text(detail.alipayNo),
          oldphone: mobile,
        });
      },
      // Nothing is shown: the fields stay empty.
      () => {},
    );
  }

  close(): void {
    this.opened = false;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  setField(field: ProfileField, value: string): void {
    this.update({ [field]: value });
  }

  sendCode(): void {
    if (this.view.gainCode !== GAIN_CODE_TIP) return;
    const { mobile } = this.view;
    if (isEmpty(mobile)) {
      this.deps.toastFail('请输入手机号码');
      return;
    }
    // Only the length here; the number's form is checked on save.
    if (mobile.length !== 11) {
      this.deps.toastFail('请输入正确的手机号码');
      return;
    }
    this.deps.sendSmsCode({ mobile, type: 3 }).then(
      () => {
        if (!this.opened) return;
        this.deps.toastSuccess('发送成功');
        this.countdown(COUNTDOWN_SECONDS);
      },
      // The request layer has shown the reason.
      () => {},
    );
  }

  save(): void {
    const problem = profileSaveProblem(this.view);
    if (problem) {
      this.deps.toastFail(problem);
      return;
    }
    const { noteName, birthday, certNo, mobile, validateCode, trueName, alipayNo } = this.view;
    this.deps.updateUserInfo({ noteName, birthday, certNo, mobile, validateCode, trueName, alipayNo }).then(
      () => {
        this.deps.toastSuccess('保存成功');
        if (this.opened) this.deps.goBack();
      },
      () => {},
    );
  }

  private countdown(seconds: number): void {
    this.timer = null;
    if (seconds === 0) {
      this.update({ gainCode: GAIN_CODE_TIP });
      return;
    }
    this.update({ gainCode: `重新发送(${seconds})` });
    this.timer = setTimeout(() => this.countdown(seconds - 1), 1000);
  }

  private update(patch: Partial<ProfileView>): void {
    this.view = { ...this.view, ...patch };
    this.publish(this.view);
  }
}
