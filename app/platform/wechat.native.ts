import type { WechatBridge } from './wechat.types';
import { wechatNativeModule, type WechatNativeModule } from './wechatNativeModule';
import { checkWechatResp } from './wechatResp';

// WeChat's scene numbers: 0 a chat, 1 the moments.
const SCENES = { session: 0, timeline: 1 } as const;

function linked(): WechatNativeModule {
  if (!wechatNativeModule) throw new Error('没有安装微信');
  return wechatNativeModule;
}

/** WeChat's open SDK through the app's own module; every answer is WeChat's, checked the same way. */
export const wechat: WechatBridge = {
  async registerApp(appId) {
    return wechatNativeModule?.registerApp(appId) ?? false;
  },
  async isInstalled() {
    return wechatNativeModule?.isInstalled() ?? false;
  },
  async shareWebpage({ scene, ...message }) {
    checkWechatResp(await linked().shareWebpage({ ...message, scene: SCENES[scene] }));
  },
  async pay(request) {
    checkWechatResp(await linked().pay(request));
  },
};
