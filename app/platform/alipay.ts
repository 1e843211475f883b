import { twoDecimals } from '../network/formatMoney';
import { sendRequest } from '../network/sendRequest';
import type { AlipayBridge, AlipayResultRecord } from './alipay.types';
import { askPaySandbox } from './paySandbox';

// The browser has no Alipay app. The member settles the payment on the sandbox sheet and the mall server,
// in sandbox mode, plays the payment service: it checks the order string, answers with the SDK's own result
// record and, when paid, notifies itself as Alipay would. The result comes back in the list form.

interface SandboxAnswer {
  resultStatus?: string | number;
  result?: string;
  memo?: string;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

/** The amount named in the order string's `biz_content`, for the sheet only; "" when unreadable. */
export function orderStringAmount(orderString: string): string {
  const field = orderString.split('&').find((part) => part.startsWith('biz_content='));
  if (!field) return '';
  try {
    const content = JSON.parse(decode(field.slice('biz_content='.length))) as { total_amount?: unknown };
    return content.total_amount === undefined ? '' : '￥' + twoDecimals(content.total_amount);
  } catch {
    return '';
  }
}

export const alipay: AlipayBridge = {
  async pay(orderString) {
    const outcome = await askPaySandbox({ channel: '支付宝', amountText: orderStringAmount(orderString) });
    const answer = (await sendRequest({
      url: '/Sandbox/AlipayPay',
      method: 'post',
      body: { orderString, outcome },
      isShowFullLoading: true,
    })) as SandboxAnswer | null;
    const record: AlipayResultRecord = {
      resultStatus: answer?.resultStatus,
      result: answer?.result ?? '',
      memo: answer?.memo ?? '',
    };
    return [record];
  },
};
