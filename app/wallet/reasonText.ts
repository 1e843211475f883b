/** The text of a failure: a refusal is already a text, anything else carries it as its message. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : reason === undefined || reason === null ? '' : String(reason);
}
