// Where the payment services post their notifications, under the server's /api prefix.
export const API_PREFIX = '/api';
export const ALIPAY_NOTIFY_PATH = '/AliPay/Notify';
export const WECHAT_NOTIFY_PATH = '/WechatPay/Notify';
export const WECHAT_REFUND_NOTIFY_PATH = '/WechatPay/RefundNotify';
