export interface SmsSettings {
  /** No provider: codes are kept in memory and readable at /api/Sandbox/LastSmsCode. */
  sandbox: boolean;
  /** Codes one client address may ask for within an hour, whatever the numbers. */
  maxPerAddressPerHour: number;
}

type Env = Record<string, string | undefined>;

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`${key} must be a whole number above 0`);
  return Number(raw);
}

export function loadSmsSettings(env: Env): SmsSettings {
  return {
    sandbox: flag(env, 'SMS_SANDBOX', true),
    maxPerAddressPerHour: positive(env, 'SMS_MAX_PER_ADDRESS_PER_HOUR', 20),
  };
}
