import type { ServerConfig } from '../config.ts';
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

/**
 * Refuses a start that would be unsafe: in the production profile anything its checks find; in the
 * demo profile a sandbox on an address other machines reach, unless SANDBOX_ON_NETWORK=true.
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
  const sandboxes = sandboxesOn(env);
  if (sandboxes.length && !isLoopbackHost(config.host) && !config.sandboxOnNetwork) {
    throw new StartRefused([
      `Kestrel will not listen on ${config.host} with sandboxes on (${sandboxes.map((name) => name.split(' ')[0]).join(', ')}): ${SANDBOX_DANGER}.`,
      'Listen on 127.0.0.1, turn the sandboxes off (SMS_SANDBOX=false PAYMENT_SANDBOX=false, with a real SMS provider and payment credentials), or set SANDBOX_ON_NETWORK=true to accept that.',
    ]);
  }
}
