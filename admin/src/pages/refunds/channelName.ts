const NAMES: Record<string, string> = { alipay: '支付宝', wechat: '微信支付' };

/** The payment service's name as staff know it. */
export function channelName(channel: string): string {
  return NAMES[channel] ?? channel;
}
