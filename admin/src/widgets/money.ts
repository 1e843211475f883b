/** "¥1,234.50": yuan with two decimals and thousands separators, as staff read money in tables. */
export function yuanText(yuan: number | null | undefined): string {
  if (yuan === null || yuan === undefined || !Number.isFinite(yuan)) return '-';
  return `¥${yuan.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2026-01-02 08:30" in China time from a stored ISO time; the mall runs on China time wherever staff sit. */
export function timeText(iso: string | null | undefined, seconds = false): string {
  if (!iso) return '-';
  const shifted = new Date(Date.parse(iso) + CHINA_OFFSET_MS).toISOString();
  return shifted.slice(0, seconds ? 19 : 16).replace('T', ' ');
}
