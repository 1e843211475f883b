import { createAliyunSmsSender, type SmsLog } from './aliyun/createAliyunSmsSender.ts';
import type { SmsSettings } from './loadSmsSettings.ts';
import type { SandboxSmsSender } from './createSandboxSmsSender.ts';
import type { SmsSender } from './SmsSender.ts';
import { unconfiguredSmsSender } from './unconfiguredSmsSender.ts';

/** The sender the settings ask for: the sandbox's, the configured provider's, or one that refuses. */
export function createSmsSender(
  settings: SmsSettings,
  sandbox: SandboxSmsSender | undefined,
  log: SmsLog,
): SmsSender {
  if (sandbox) return sandbox;
  if (settings.provider?.provider === 'aliyun') return createAliyunSmsSender(settings.provider, log);
  return unconfiguredSmsSender;
}
