import * as WeChat from 'react-native-wechat-lib';

import type { WechatBridge } from './wechat.types';

// WeChat's scene numbers: 0 a chat, 1 the moments.
const SCENES = { session: 0, timeline: 1 } as const;

function check(result: { errCode?: number; errStr?: string } | undefined): void {
  if (result && result.errCode !== undefined && result.errCode !== 0) {
    throw new Error(result.errStr || `WeChat error ${result.errCode}`);
  }
}

export const wechat: WechatBridge = {
  registerApp: (appId) => WeChat.registerApp(appId, ''),
  isInstalled: () => WeChat.isWXAppInstalled(),
  async shareWebpage({ scene, ...message }) {
    check(await WeChat.shareWebpage({ ...message, scene: SCENES[scene] }));
  },
  async pay(request) {
    check(await WeChat.pay(request));
  },
};
