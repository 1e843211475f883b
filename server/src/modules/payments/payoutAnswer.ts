// What a payment service's answer to a refund or transfer (or to a question about one) means for us.

export type PayoutAnswer =
  /** The money moved. */
  | { outcome: 'succeeded'; serviceNo?: string }
  /** Taken, not finished: ask again later. */
  | { outcome: 'processing'; serviceNo?: string; code?: string; message?: string }
  /** The service has no record of it: send it again under the same number. */
  | { outcome: 'unknown'; code: string; message: string }
  /** Not now (the service is busy, unreachable, or the merchant account is short): send again later. */
  | { outcome: 'temporary'; code: string; message: string }
  /** Refused for good: the operator must decide. */
  | { outcome: 'refused'; code: string; message: string };

/** A short text of an error thrown while talking to a service, for the operator's list. */
export function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).slice(0, 300);
}
