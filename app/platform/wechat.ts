import type { WechatBridge } from './wechat.types';

// The browser has no WeChat: a sandbox stands in so that the app's own code paths still run.
let registeredAppId = '';

export const wechat: WechatBridge = {
  async registerApp(appId) {
    registeredAppId = appId;
    return true;
  },
  async isInstalled() {
    return registeredAppId !== '';
  },
  async shareWebpage() {
    if (!registeredAppId) throw new Error('WeChat is not registered');
  },
  async pay() {
    throw new Error('WeChat Pay is not available in the browser yet');
  },
};
