// The mall runs on China Standard Time (UTC+8, no daylight saving), so validity is shown in it.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time, from a stored ISO-8601 UTC timestamp. */
export function displayTime(iso: string): string {
  const shifted = new Date(new Date(iso).getTime() + CHINA_OFFSET_MS);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}
