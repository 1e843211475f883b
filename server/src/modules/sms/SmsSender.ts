import type { SmsPurpose } from './schema.ts';

/** What a code is for; each use has its own message template at the provider. */
export type SmsUse = 'register' | 'recover' | 'mobile';

export interface SmsMessage {
  mobile: string;
  /** Six digits; whoever implements a sender must never log it. */
  code: string;
  purpose: SmsPurpose;
  use: SmsUse;
}

/**
 * Delivers a code to a phone. A production sender calls an SMS provider; when the code cannot be
 * delivered it throws a Refusal whose text the member can read.
 */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
