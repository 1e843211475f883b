import { Type, type Static } from '@sinclair/typebox';

import { NullableText } from '../../http/schemaTypes.ts';

// Bodies of the account operations beyond login. Texts are checked by hand where the app expects
// its own wording for a mistake; the schemas only bound their size.

const text = (maxLength: number) => Type.Optional(NullableText(maxLength));

export const registerBodySchema = Type.Object({
  introNick: text(40),
  // Room for whatever a person may paste, so the registration's own checks give the reason.
  nick: text(200),
  password: text(200),
  passwordAgain: text(200),
  mobile: text(200),
  validateCode: text(20),
});
export type RegisterBody = Static<typeof registerBodySchema>;

export const resetKeyBodySchema = Type.Object({ mobile: text(30), code: text(20) });
export type ResetKeyBody = Static<typeof resetKeyBodySchema>;

export const resetPasswordBodySchema = Type.Object({ key: text(200), pwd: text(200), pwdAgain: text(200) });
export type ResetPasswordBody = Static<typeof resetPasswordBodySchema>;

export const updateUserInfoBodySchema = Type.Object({
  noteName: text(100),
  birthday: text(40),
  certNo: text(40),
  mobile: text(30),
  validateCode: text(20),
  trueName: text(100),
  alipayNo: text(200),
});
export type UpdateUserInfoBody = Static<typeof updateUserInfoBodySchema>;

export const headImageBodySchema = Type.Object({ url: Type.String({ maxLength: 300 }) });
export type HeadImageBody = Static<typeof headImageBodySchema>;
