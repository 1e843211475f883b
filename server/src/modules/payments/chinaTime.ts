/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the form Alipay writes its times in. */
export function chinaTimeText(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** RFC 3339 with the +08:00 offset, the form WeChat Pay writes its times in. */
export function chinaTimeRfc3339(now: Date): string {
  return `${new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}
