// The invitation to register that the Me tab shares through WeChat.
import type { WechatScene, WechatShareWebpage } from '../platform/wechat.types';

export const INVITATION_TITLE = '“药食同源 禾朴治本”禾朴健康开启免费消费时代，欢迎大家注册分享！';

/** The registration page with the inviter's name; encoded, so a name cannot add parameters. */
export function invitationAddress(sharePath: string, userName: string): string {
  return sharePath + 'register?introNick=' + encodeURIComponent(userName);
}

export function invitationMessage(
  sharePath: string,
  userName: string,
  scene: WechatScene,
): WechatShareWebpage {
  return {
    title: INVITATION_TITLE,
    description: '',
    thumbImageUrl: sharePath + 'share_logo.png',
    webpageUrl: invitationAddress(sharePath, userName),
    scene,
  };
}
