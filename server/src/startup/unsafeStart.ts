import { BUILT_IN_DEMO_PASSWORD, type ServerConfig } from '../config.ts';
import { isLoopbackHost } from '../http/sandboxAccess.ts';
import { paymentSandboxOn } from '../modules/payments/loadPaymentSettings.ts';
import { loadSmsSettings } from '../modules/sms/loadSmsSettings.ts';
import { productionProblems } from './productionChecks.ts';
import { StartRefused } from './StartRefused.ts';

type Env = Record<string, string | undefined>;

/** The sandboxes the settings turn on, as the start-up banner names them. */
export function sandboxesOn(env: Env): string[] {
  const on: string[] = [];
  if (loadSmsSettings(env).sandbox) on.push('SMS (codes readable at /api/Sandbox/LastSmsCode)');
  if (paymentSandboxOn(env)) on.push('payments (the 模拟支付 sheet pays without money)');
  return on;
}

/** What anyone who reaches a sandbox on the network can do; said on refusal and on every such start. */
export const SANDBOX_DANGER =
  'anyone who reaches the server can read the SMS codes of any number (and so take over any account) and pay without money';

/** What anyone who reaches demo accounts on the password printed in the README can do. */
export const DEMO_PASSWORD_DANGER = `anyone who reaches the server can log in to the demo accounts, the staff console's administrator included, with the password ${BUILT_IN_DEMO_PASSWORD} printed in the README`;

/** What the demo profile exposes on an address other machines reach, as the refusal and the warning name it. */
export function networkDangers(
  config: ServerConfig,
  env: Env,
  demoAccountsOnBuiltInPassword: boolean,
): string[] {
  if (config.profile === 'production' || isLoopbackHost(config.host)) return [];
  const dangers: string[] = [];
  const sandboxes = sandboxesOn(env);
  if (sandboxes.length) {
    dangers.push(
      `sandboxes on (${sandboxes.map((name) => name.split(' ')[0]).join(', ')}): ${SANDBOX_DANGER}`,
    );
  }
  if (demoAccountsOnBuiltInPassword)
    dangers.push(`demo accounts on the built-in password: ${DEMO_PASSWORD_DANGER}`);
  return dangers;
}

/** Whether the demo data this start would make takes the built-in password. */
function seedsBuiltInPassword(config: ServerConfig): boolean {
  return config.seedDemo && config.demoPassword === BUILT_IN_DEMO_PASSWORD;
}

/** The refusal for a demo start on the network, unless SANDBOX_ON_NETWORK=true accepts the dangers. */
export function refuseDemoOnNetwork(
  config: ServerConfig,
  env: Env,
  demoAccountsOnBuiltInPassword: boolean,
): void {
  const dangers = networkDangers(config, env, demoAccountsOnBuiltInPassword);
  if (!dangers.length || config.sandboxOnNetwork) return;
  throw new StartRefused([
    `Kestrel will not listen on ${config.host} with ${dangers.join('; and with ')}.`,
    'Listen on 127.0.0.1; or turn the sandboxes off (SMS_SANDBOX=false PAYMENT_SANDBOX=false, with a real SMS provider and payment credentials) and give the demo accounts a password of your own (KESTREL_DEMO_PASSWORD, or SEED_DEMO=false and no demo accounts left on the built-in one); or set SANDBOX_ON_NETWORK=true to accept that.',
  ]);
}

/**
 * Refuses a start that would be unsafe: in the production profile anything its checks find; in the
 * demo profile, on an address other machines reach, a sandbox or demo accounts it would make on the
 * built-in password, unless SANDBOX_ON_NETWORK=true. Accounts already on that password are checked
 * once the database is open (`refuseDemoOnNetwork`).
 */
export function refuseUnsafeStart(config: ServerConfig, env: Env): void {
  if (config.profile === 'production') {
    const problems = productionProblems(env);
    if (problems.length) {
      throw new StartRefused([
        'Kestrel will not start in the production profile:',
        ...problems.map((problem) => `  - ${problem}`),
        'Set these in the environment (see "Profiles, sandboxes and the network" in the README).',
      ]);
    }
    return;
  }
  refuseDemoOnNetwork(config, env, seedsBuiltInPassword(config));
}
