// A failed request's reason as a toast shows it: refusals arrive as the server's text, other
// failures as errors carrying a text.

export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return failure === undefined || failure === null ? '' : String(failure);
}
