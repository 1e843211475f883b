/** Fixed rules of SMS codes; only the per-address limit is a setting (see loadSmsSettings). */
export const SMS_CODE_RULES = {
  /** A code is good for five minutes. */
  ttlSeconds: 300,
  /** One code per number per minute: the app's button counts down the same 60 seconds. */
  resendSeconds: 60,
  /** Codes per number per day, whatever the address asking. */
  maxPerMobilePerDay: 10,
  /** Wrong guesses before a code is dead; with six digits that leaves a guesser 5 in a million. */
  maxFailedAttempts: 5,
} as const;
