type Env = Record<string, string | undefined>;

/** `demo` (what `npm start` runs: sandboxes, demo data, generated keys, loopback) or `production`. */
export type Profile = 'demo' | 'production';

export const PROFILES: readonly Profile[] = ['demo', 'production'];

export function readProfile(env: Env): Profile {
  const raw = env.KESTREL_PROFILE?.trim().toLowerCase() || 'demo';
  const known = PROFILES.find((profile) => profile === raw);
  if (!known) throw new Error(`KESTREL_PROFILE must be demo or production, got "${raw}"`);
  return known;
}

/** Sandboxes and demo data are on by default in the demo profile only. */
export function demoDefault(env: Env): boolean {
  return readProfile(env) === 'demo';
}
