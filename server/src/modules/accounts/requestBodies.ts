// Bodies of the account operations beyond login. Texts are checked by hand where the app expects
// its own wording for a mistake; the schemas only bound their size.

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export interface RegisterBody {
  introNick?: string | null;
  nick?: string | null;
  password?: string | null;
  passwordAgain?: string | null;
  mobile?: string | null;
  validateCode?: string | null;
}

export const registerBodySchema = {
  type: 'object',
  properties: {
    introNick: text(40),
    // Room for whatever a person may paste, so the registration's own checks give the reason.
    nick: text(200),
    password: text(200),
    passwordAgain: text(200),
    mobile: text(200),
    validateCode: text(20),
  },
} as const;

export interface ResetKeyBody {
  mobile?: string | null;
  code?: string | null;
}

export const resetKeyBodySchema = {
  type: 'object',
  properties: { mobile: text(30), code: text(20) },
} as const;

export interface ResetPasswordBody {
  key?: string | null;
  pwd?: string | null;
  pwdAgain?: string | null;
}

export const resetPasswordBodySchema = {
  type: 'object',
  properties: { key: text(200), pwd: text(200), pwdAgain: text(200) },
} as const;

export interface UpdateUserInfoBody {
  noteName?: string | null;
  birthday?: string | null;
  certNo?: string | null;
  mobile?: string | null;
  validateCode?: string | null;
  trueName?: string | null;
  alipayNo?: string | null;
}

export const updateUserInfoBodySchema = {
  type: 'object',
  properties: {
    noteName: text(100),
    birthday: text(40),
    certNo: text(40),
    mobile: text(30),
    validateCode: text(20),
    trueName: text(100),
    alipayNo: text(200),
  },
} as const;

export interface HeadImageBody {
  url: string;
}

export const headImageBodySchema = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', maxLength: 300 } },
} as const;
