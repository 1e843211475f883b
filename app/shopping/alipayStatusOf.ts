// Where the Alipay SDK puts its result status: the Android SDK answers with a text whose first part is
// "resultStatus={…}", the other platforms with a list of records.

const STATUS_NAME = 'resultStatus=';

function fromText(result: string): string | undefined {
  // Parsed, never evaluated: the text comes from outside the app.
  const first = result.split(';')[0].replace(/[{}]/g, '').trim();
  if (!first.startsWith(STATUS_NAME)) return undefined;
  return first.slice(STATUS_NAME.length).trim();
}

function fromList(result: unknown[]): string | undefined {
  const first: unknown = result[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const status = (first as { resultStatus?: unknown }).resultStatus;
  return status === undefined || status === null ? undefined : String(status);
}

/** The status text of an SDK result, or undefined when the result names none. */
export function alipayStatusOf(result: unknown): string | undefined {
  if (typeof result === 'string') return fromText(result);
  if (Array.isArray(result)) return fromList(result);
  return undefined;
}
