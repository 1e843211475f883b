// The browser build's stand-in for WeChat's share page: a sheet that shows what would be shared and
// answers in WeChat's own form. The web bridge asks it; ShareSandboxHost draws it.
import { createPendingOverlay } from './pendingOverlay';
import type { WechatShareWebpage } from './wechat.types';
import { WECHAT_USER_CANCEL, type WechatResp } from './wechatResp';

export type ShareSandboxRequest = WechatShareWebpage;

const cancelled: WechatResp = { errCode: WECHAT_USER_CANCEL, errStr: '', type: 'SendMessageToWX.Resp' };

const overlay = createPendingOverlay<ShareSandboxRequest, WechatResp>(cancelled);

export type PendingShareSandbox = NonNullable<ReturnType<typeof overlay.current>>;

/** Shows the sheet; resolves with WeChat's answer: sent, or cancelled by the member. */
export const askShareSandbox = (request: ShareSandboxRequest): Promise<WechatResp> => overlay.ask(request);
export const currentShareSandbox = overlay.current;
export const subscribeShareSandbox = overlay.subscribe;

export const SHARE_SENT: WechatResp = { errCode: 0, errStr: '', type: 'SendMessageToWX.Resp' };
export const SHARE_CANCELLED = cancelled;
