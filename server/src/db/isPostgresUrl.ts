/**
 * Looks only at the scheme, in any letter case; a `file:` address or plain path gives false.
 */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
