// The rules behind commission, withdrawals and the wealth-management account as the environment
// sets them, with the defaults documented in docs/rewards.md. Changes made in the staff console
// are kept with their time and read through settings/ruleSettingsAt.ts. Rates are kept as whole basis
// points (1 % = 100) so that every sum stays in integers.

export interface RewardSettings {
  /** Commission on a member's own completed order, of the goods paid for. */
  ownRateBp: number;
  /** Commission to the member who referred the buyer. */
  referrerRateBp: number;
  /** Days a credit stays frozen after the order completes (the after-sales window). */
  freezeDays: number;
  /** Withdrawal service charge. */
  withdrawalFeeBp: number;
  /** Smallest withdrawal, in fen. */
  withdrawalMinFen: number;
  /** Annual interest rate of the wealth-management account. */
  wealthYearRateBp: number;
}

type Env = Record<string, string | undefined>;

/** A decimal text with at most `places` decimals, scaled to an integer by 10^places. */
function scaled(env: Env, key: string, fallback: number, places: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const fraction = places > 0 ? `(?:\\.(\\d{1,${places}}))?` : '';
  const match = new RegExp(`^(\\d+)${fraction}$`).exec(raw);
  if (!match) throw new Error(`${key} must be a number with at most ${places} decimals, got "${raw}"`);
  const value = Number(match[1]) * 10 ** places + Number((match[2] ?? '').padEnd(places, '0') || '0');
  if (value > max) throw new Error(`${key} is too large: ${raw}`);
  return value;
}

export function loadRewardSettings(env: Env = process.env): RewardSettings {
  return {
    ownRateBp: scaled(env, 'COMMISSION_OWN_PERCENT', 500, 2, 10_000),
    referrerRateBp: scaled(env, 'COMMISSION_REFERRER_PERCENT', 300, 2, 10_000),
    freezeDays: scaled(env, 'COMMISSION_FREEZE_DAYS', 7, 0, 365),
    withdrawalFeeBp: scaled(env, 'WITHDRAWAL_FEE_PERCENT', 60, 2, 9_999),
    withdrawalMinFen: scaled(env, 'WITHDRAWAL_MIN_YUAN', 1_000, 2, 100_000_000),
    wealthYearRateBp: scaled(env, 'WEALTH_YEAR_RATE_PERCENT', 500, 2, 10_000),
  };
}
