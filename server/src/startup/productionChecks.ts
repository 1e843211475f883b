import { accessSync, constants } from 'node:fs';

import { missingSmsProviderSettings } from '../modules/sms/loadSmsSettings.ts';

type Env = Record<string, string | undefined>;

/** One rule of the production profile: the settings it is about, and what is wrong with them. */
export interface ProductionCheck {
  settings: string[];
  /** Undefined when the settings are as the profile needs them. */
  problem(env: Env): string | undefined;
}

const value = (env: Env, key: string) => env[key]?.trim() || undefined;
const on = (env: Env, key: string) =>
  ['1', 'true', 'yes', 'on'].includes(value(env, key)?.toLowerCase() ?? '');

function required(setting: string, what: string): ProductionCheck {
  return {
    settings: [setting],
    problem: (env) => (value(env, setting) ? undefined : `${setting} is not set (${what})`),
  };
}

/** A key given inline as KEY or as a file KEY_FILE; the file must be readable. */
function keyOrFile(setting: string, what: string): ProductionCheck {
  return {
    settings: [setting, `${setting}_FILE`],
    problem: (env) => {
      const file = value(env, `${setting}_FILE`);
      if (file)
        return readable(file) ? undefined : `${setting}_FILE names a file that cannot be read: ${file}`;
      return value(env, setting) ? undefined : `${setting} or ${setting}_FILE is not set (${what})`;
    },
  };
}

function fileSetting(setting: string, what: string): ProductionCheck {
  return {
    settings: [setting],
    problem: (env) => {
      const file = value(env, setting);
      if (!file) return `${setting} is not set (${what})`;
      return readable(file) ? undefined : `${setting} names a file that cannot be read: ${file}`;
    },
  };
}

function readable(file: string): boolean {
  try {
    accessSync(file, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** An address that may be left out (a default applies) but, when set, must be https. */
function httpsIfSet(setting: string, what: string): ProductionCheck {
  return {
    settings: [setting],
    problem: (env) => {
      const address = value(env, setting);
      return address && !/^https:\/\//i.test(address)
        ? `${setting} must be an https address (${what}), got "${address}"`
        : undefined;
    },
  };
}

function sandboxOff(setting: string, danger: string): ProductionCheck {
  return {
    settings: [setting],
    problem: (env) => (on(env, setting) ? `${setting} is on: ${danger}` : undefined),
  };
}

/**
 * What the production profile needs before it starts: no sandbox, no demo data, and every key and
 * credential from settings (nothing generated). Each entry names its settings, so a feature that
 * needs more (another SMS provider, say) adds its own entries here.
 */
export const productionChecks: ProductionCheck[] = [
  sandboxOff('PAYMENT_SANDBOX', 'the simulated payment service pays orders and recharges without money'),
  sandboxOff('SMS_SANDBOX', 'anyone can read the SMS codes sent to any number'),
  sandboxOff('SEED_DEMO', 'demo members with a known password would be created'),
  {
    settings: ['SMS_PROVIDER'],
    problem: (env) =>
      on(env, 'SMS_SANDBOX') || value(env, 'SMS_PROVIDER')
        ? undefined
        : 'SMS_PROVIDER is not set (the SMS gateway that sends registration and recovery codes)',
  },
  {
    settings: ['SMS_PROVIDER'],
    problem: (env) => {
      const missing = missingSmsProviderSettings(env);
      return missing.length
        ? `SMS_PROVIDER=${value(env, 'SMS_PROVIDER')} needs ${missing.join(', ')}`
        : undefined;
    },
  },
  required('ALIPAY_APP_ID', 'the Alipay application id'),
  keyOrFile('ALIPAY_PRIVATE_KEY', 'the application private key that signs Alipay order strings'),
  keyOrFile('ALIPAY_PUBLIC_KEY', "Alipay's public key that checks its notifications"),
  // Withdrawals are paid through Alipay's transfer service, which takes only certificate-signed requests.
  fileSetting('ALIPAY_APP_CERT_FILE', 'the application public key certificate, for Alipay transfers'),
  fileSetting('ALIPAY_PUBLIC_CERT_FILE', "Alipay's public key certificate, for Alipay transfers"),
  fileSetting('ALIPAY_ROOT_CERT_FILE', "Alipay's root certificate, for Alipay transfers"),
  required('WECHAT_APP_ID', 'the WeChat application id'),
  required('WECHAT_MCH_ID', 'the WeChat Pay merchant number'),
  required('WECHAT_MCH_SERIAL', 'the serial number of the merchant certificate'),
  fileSetting('WECHAT_MCH_PRIVATE_KEY_FILE', 'the merchant private key'),
  fileSetting('WECHAT_PLATFORM_PUBLIC_KEY_FILE', "WeChat Pay's platform public key"),
  required('WECHAT_API_V3_KEY', 'the APIv3 key that decrypts WeChat Pay notifications'),
  required('PAYMENT_NOTIFY_BASE_URL', 'the public https address the payment services notify'),
  // Signed money requests (refunds, transfers) and their answers go through these.
  httpsIfSet('ALIPAY_GATEWAY', "Alipay's gateway for refunds, transfers and queries"),
  httpsIfSet('WECHAT_PAY_API_BASE', "WeChat Pay's APIv3 for orders, refunds and queries"),
  required('QINIU_ACCESS_KEY', 'the cloud store access key of upload tokens'),
  required('QINIU_SECRET_KEY', 'the cloud store secret key that signs upload tokens'),
  required('QINIU_BUCKET', 'the cloud store bucket pictures are uploaded to'),
];

/** Every problem of the production profile's settings, in the order of the checks. */
export function productionProblems(env: Env, checks: ProductionCheck[] = productionChecks): string[] {
  return checks.map((check) => check.problem(env)).filter((problem): problem is string => Boolean(problem));
}
