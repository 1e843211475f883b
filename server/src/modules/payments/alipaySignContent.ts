/**
 * The text Alipay signs: every field but the signature (and, for notifications, its type) sorted by
 * name as `key=value` joined by "&", with the values as they are, not URL-encoded.
 */
export function alipaySignContent(fields: Record<string, string>, omit: readonly string[]): string {
  return Object.keys(fields)
    .filter((key) => !omit.includes(key))
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}
