import { Type, type Static } from '@sinclair/typebox';

import { IntegerEnum } from '../../http/schemaTypes.ts';

// Table types and request bodies of the SMS code area.

export interface SmsCodesTable {
  id: string;
  /** Stored form of the number (see readMobile). */
  mobile: string;
  /** SMS_PURPOSE value the code was sent for; a code only serves its own purpose. */
  purpose: number;
  /** SHA-256 over salt, purpose, mobile and code, hex; the code itself is never stored. */
  code_hash: string;
  salt: string;
  failed_attempts: number;
  /** Client address that asked for the code, for the per-address limit. */
  address: string;
  expires_at: string;
  /** Set when the code was accepted, replaced by a newer one or tried too often. */
  used_at: string | null;
  created_at: string;
}

/** Sandbox mode only: the last code "sent" to each number, where the sandbox page reads it. */
export interface SandboxSmsCodesTable {
  mobile: string;
  code: string;
  sent_at: string;
}

export interface SmsTables {
  sms_codes: SmsCodesTable;
  sandbox_sms_codes: SandboxSmsCodesTable;
}

/** The app's `type` values. */
export const SMS_PURPOSE = {
  /** Password recovery: the number must belong to a member. */
  recovery: 2,
  /** Registration or a new number in the profile: the number must not belong to another member. */
  newMobile: 3,
} as const;

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export const sendSmsCodeBodySchema = Type.Object({
  // Checked by hand so that a wrong number gets the app's own wording.
  mobile: Type.Optional(Type.String({ maxLength: 30 })),
  type: IntegerEnum([SMS_PURPOSE.recovery, SMS_PURPOSE.newMobile]),
});
export type SendSmsCodeBody = Static<typeof sendSmsCodeBodySchema>;

export const lastSmsCodeQuerySchema = Type.Object({ mobile: Type.String({ maxLength: 30 }) });
export type LastSmsCodeQuery = Static<typeof lastSmsCodeQuerySchema>;
