import { sendRequest } from '../network/sendRequest';
import { askPaySandbox } from './paySandbox';
import { askShareSandbox } from './shareSandbox';
import type { WechatBridge } from './wechat.types';
import { checkWechatResp } from './wechatResp';

// The browser has no WeChat: a sandbox stands in so that the app's own code paths still run. For a share,
// the sheet shows what WeChat would send and answers in WeChat's own form. For pay, the
// member settles the payment on the sandbox sheet and the mall server, in sandbox mode, plays WeChat Pay:
// it answers with WeChat's errCode (0 paid, -2 cancelled, -1 failed) and, when paid, notifies itself.
let registeredAppId = '';

export const wechat: WechatBridge = {
  async registerApp(appId) {
    registeredAppId = appId;
    return true;
  },
  async isInstalled() {
    return registeredAppId !== '';
  },
  async shareWebpage(message) {
    if (!registeredAppId) throw new Error('WeChat is not registered');
    checkWechatResp(await askShareSandbox(message));
  },
  async pay(request) {
    if (!registeredAppId) throw new Error('WeChat is not registered');
    // The pay request carries no amount; the prepay id names the payment on the sheet instead.
    const outcome = await askPaySandbox({ channel: '微信支付', amountText: '预支付单 ' + request.prepayId });
    const answer = (await sendRequest({
      url: '/Sandbox/WechatPay',
      method: 'post',
      body: { prepayId: request.prepayId, outcome },
      isShowFullLoading: true,
    })) as { errCode?: unknown } | null;
    const errCode = answer?.errCode;
    if (errCode !== 0 && errCode !== '0') throw new Error(`WeChat error ${String(errCode)}`);
  },
};
