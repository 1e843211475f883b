import { demoDefault } from '../../profile.ts';
import type { SmsUse } from './SmsSender.ts';

/** Alibaba Cloud's SMS service (短信服务, API SendSms of dysmsapi 2017-05-25). */
export interface AliyunSmsSettings {
  provider: 'aliyun';
  accessKeyId: string;
  accessKeySecret: string;
  /** The approved sign name (签名) printed in front of every message. */
  signName: string;
  /** Approved template codes (SMS_…), one per use; each takes the code as its `code` parameter. */
  templates: Record<SmsUse, string>;
  /** The service's address; a loopback address for a stand-in. */
  endpoint: URL;
  /** How long one request may take before the member is told to try again. */
  timeoutMs: number;
}

export type SmsProviderSettings = AliyunSmsSettings;

export interface SmsSettings {
  /** No provider: codes are kept in memory and readable at /api/Sandbox/LastSmsCode. */
  sandbox: boolean;
  /** The SMS provider that delivers codes when the sandbox is off. */
  provider?: SmsProviderSettings;
  /** Codes one client address may ask for within an hour, whatever the numbers. */
  maxPerAddressPerHour: number;
}

type Env = Record<string, string | undefined>;

export const SMS_PROVIDERS = ['aliyun'] as const;

/** What each provider cannot do without; named so a refusal to start can list what is missing. */
const REQUIRED_SETTINGS: Record<(typeof SMS_PROVIDERS)[number], string[]> = {
  aliyun: [
    'SMS_ACCESS_KEY_ID',
    'SMS_ACCESS_KEY_SECRET',
    'SMS_SIGN_NAME',
    'SMS_TEMPLATE_REGISTER',
    'SMS_TEMPLATE_RECOVER',
    'SMS_TEMPLATE_MOBILE',
  ],
};

const ALIYUN_ENDPOINT = 'https://dysmsapi.aliyuncs.com';

function value(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  return raw ? raw : undefined;
}

function flag(env: Env, key: string): boolean | undefined {
  const raw = value(env, key)?.toLowerCase();
  if (!raw) return undefined;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = value(env, key);
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`${key} must be a whole number above 0`);
  return Number(raw);
}

function providerName(env: Env): (typeof SMS_PROVIDERS)[number] | undefined {
  const raw = value(env, 'SMS_PROVIDER')?.toLowerCase();
  if (!raw) return undefined;
  const known = SMS_PROVIDERS.find((name) => name === raw);
  if (!known) throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}, got "${raw}"`);
  return known;
}

/** The settings a configured provider lacks (empty when none is configured or nothing is missing). */
export function missingSmsProviderSettings(env: Env): string[] {
  const name = providerName(env);
  return name ? REQUIRED_SETTINGS[name].filter((key) => !value(env, key)) : [];
}

function endpoint(env: Env): URL {
  const raw = value(env, 'SMS_ENDPOINT') ?? ALIYUN_ENDPOINT;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`SMS_ENDPOINT must be an address such as ${ALIYUN_ENDPOINT}, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`SMS_ENDPOINT must be an http(s) address, got "${raw}"`);
  }
  // Access keys travel signed but the codes do not: plain http only to a stand-in on this machine.
  if (url.protocol === 'http:' && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`SMS_ENDPOINT must use https unless it is a loopback stand-in, got "${raw}"`);
  }
  return url;
}

function providerSettings(env: Env): SmsProviderSettings | undefined {
  const name = providerName(env);
  if (!name) return undefined;
  const missing = missingSmsProviderSettings(env);
  if (missing.length > 0) {
    throw new Error(`SMS_PROVIDER=${name} needs ${missing.join(', ')}`);
  }
  const required = (key: string) => value(env, key) as string;
  return {
    provider: name,
    accessKeyId: required('SMS_ACCESS_KEY_ID'),
    accessKeySecret: required('SMS_ACCESS_KEY_SECRET'),
    signName: required('SMS_SIGN_NAME'),
    templates: {
      register: required('SMS_TEMPLATE_REGISTER'),
      recover: required('SMS_TEMPLATE_RECOVER'),
      mobile: required('SMS_TEMPLATE_MOBILE'),
    },
    endpoint: endpoint(env),
    timeoutMs: positive(env, 'SMS_TIMEOUT_MS', 5000),
  };
}

/**
 * The sandbox is on by default only while no provider is configured; a provider and an explicit
 * sandbox together are a mistake worth stopping for, since codes would silently go nowhere.
 */
export function loadSmsSettings(env: Env): SmsSettings {
  const provider = providerSettings(env);
  const sandboxFlag = flag(env, 'SMS_SANDBOX');
  if (provider && sandboxFlag === true) {
    throw new Error('SMS_SANDBOX=true and SMS_PROVIDER are both set: choose one');
  }
  return {
    // Never by default in the production profile, which refuses to start without a provider instead.
    sandbox: sandboxFlag ?? (!provider && demoDefault(env)),
    provider,
    maxPerAddressPerHour: positive(env, 'SMS_MAX_PER_ADDRESS_PER_HOUR', 20),
  };
}
