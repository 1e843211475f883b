import type { SmsMessage, SmsSender } from './SmsSender.ts';

export interface SandboxSmsSender extends SmsSender {
  /** The last code "sent" to the number, or undefined when none was. */
  lastCode(mobile: string): string | undefined;
}

/**
 * Stands in for an SMS provider when there is none: it keeps the last code per number in memory,
 * where the sandbox page (and the browser tests) can read it. Never used outside sandbox mode.
 */
export function createSandboxSmsSender(): SandboxSmsSender {
  const codes = new Map<string, string>();
  return {
    async send(message: SmsMessage) {
      codes.set(message.mobile, message.code);
    },
    lastCode(mobile: string) {
      return codes.get(mobile);
    },
  };
}
