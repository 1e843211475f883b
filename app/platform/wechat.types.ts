export type WechatScene = 'timeline' | 'session';

export interface WechatShareWebpage {
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
  scene: WechatScene;
}

/** The pay request handed to WeChat; the application identifier is the one registered. */
export interface WechatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WechatBridge {
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebpage(message: WechatShareWebpage): Promise<void>;
  pay(request: WechatPayRequest): Promise<void>;
}
