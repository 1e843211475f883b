// What a member reads when Alibaba Cloud's SMS service declines a code, and how loudly staff hear of it.
// The service answers business refusals as HTTP 200 with a Code other than "OK"; request faults (bad
// signature, unknown key) as HTTP 4xx with the same fields.

export const SMS_BAD_NUMBER = '请输入正确的手机号码';
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const SMS_NUMBER_DAY_LIMIT = '该手机号今日获取验证码次数已达上限';
export const SMS_UNAVAILABLE = '短信服务暂不可用，请稍后再试';
export const SMS_TIMED_OUT = '短信发送超时，请稍后再试';

export interface ProviderRefusal {
  /** Shown to the member unchanged. */
  text: string;
  /** warn: the member's number or pace; error: the mall's account or configuration needs staff. */
  level: 'warn' | 'error';
}

const BY_CODE: Record<string, ProviderRefusal> = {
  'isv.MOBILE_NUMBER_ILLEGAL': { text: SMS_BAD_NUMBER, level: 'warn' },
  'isv.MOBILE_COUNT_OVER_LIMIT': { text: SMS_BAD_NUMBER, level: 'warn' },
  'isv.BUSINESS_LIMIT_CONTROL': { text: SMS_TOO_OFTEN, level: 'warn' },
  // The account's balance, its daily quota or its service state: nothing the member can change.
  'isv.AMOUNT_NOT_ENOUGH': { text: SMS_UNAVAILABLE, level: 'error' },
  'isv.DAY_LIMIT_CONTROL': { text: SMS_UNAVAILABLE, level: 'error' },
  'isv.OUT_OF_SERVICE': { text: SMS_UNAVAILABLE, level: 'error' },
};

/** The refusal for a provider code and message; unknown codes are configuration faults until known. */
export function aliyunRefusal(code: string, message: string): ProviderRefusal {
  // Flow control covers minute, hour and day; the day's limit is the member's number, not pace.
  if (code === 'isv.BUSINESS_LIMIT_CONTROL' && message.includes('天级')) {
    return { text: SMS_NUMBER_DAY_LIMIT, level: 'warn' };
  }
  return BY_CODE[code] ?? { text: SMS_UNAVAILABLE, level: 'error' };
}
