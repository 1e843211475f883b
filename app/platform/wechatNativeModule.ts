import { requireOptionalNativeModule } from 'expo';

import type { WechatPayRequest, WechatShareWebpage } from './wechat.types';
import type { WechatResp } from './wechatResp';

/** What the app's own WeChat module (modules/kestrel-wechat) offers on the phone. */
export interface WechatNativeModule {
  registerApp(appId: string): boolean;
  isInstalled(): boolean;
  /** The scene as WeChat's number: 0 a chat, 1 the moments. */
  shareWebpage(message: Omit<WechatShareWebpage, 'scene'> & { scene: number }): Promise<WechatResp>;
  pay(request: WechatPayRequest): Promise<WechatResp>;
}

/** Absent in a build without the module: the bridge then reports WeChat as not installed. */
export const wechatNativeModule = requireOptionalNativeModule<WechatNativeModule>('KestrelWechat');
