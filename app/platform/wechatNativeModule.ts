import { requireOptionalNativeModule } from 'expo';

import type { WechatResp } from './wechatResp';

/** What the app's own WeChat module (modules/kestrel-wechat) offers on the phone. */
export interface WechatNativeModule {
  registerApp(appId: string): boolean;
  isInstalled(): boolean;
  shareWebpage(message: {
    title: string;
    description: string;
    thumbImageUrl: string;
    webpageUrl: string;
    /** WeChat's scene number: 0 a chat, 1 the moments. */
    scene: number;
  }): Promise<WechatResp>;
  pay(request: {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    package: string;
    sign: string;
  }): Promise<WechatResp>;
}

/** Absent in a build without the module: the bridge then reports WeChat as not installed. */
export const wechatNativeModule = requireOptionalNativeModule<WechatNativeModule>('KestrelWechat');
