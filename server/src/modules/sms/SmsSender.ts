import type { SmsPurpose } from './schema.ts';

export interface SmsMessage {
  mobile: string;
  /** Six digits; whoever implements a sender must never log it. */
  code: string;
  purpose: SmsPurpose;
}

/** Delivers a code to a phone. A production sender calls an SMS provider; failures throw. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
