// WeChat's answer to a request sent from the app (BaseResp of the open SDK), and what a member reads
// when it is not a success.

export interface WechatResp {
  /** 0 done; -1 failed; -2 cancelled by the member; -3 not sent; -4 denied; -5 not supported. */
  errCode: number;
  errStr?: string;
  /** The kind of answer, e.g. "SendMessageToWX.Resp". */
  type?: string;
}

export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;

// WeChat leaves errStr empty for most answers: the member still needs words.
const TEXTS: Record<number, string> = {
  [-1]: '微信请求失败',
  [WECHAT_USER_CANCEL]: '已取消',
  [-3]: '发送失败',
  [-4]: '微信拒绝了授权',
  [-5]: '当前微信版本不支持',
};

/** Settles when WeChat reports success; otherwise fails with WeChat's text, or ours for its code. */
export function checkWechatResp(resp: WechatResp | null | undefined): void {
  if (!resp || resp.errCode === WECHAT_OK) return;
  throw new Error(resp.errStr || TEXTS[resp.errCode] || `微信返回错误 ${resp.errCode}`);
}
