// Action type texts equal their names.
export const AUTH_TOKEN = 'AUTH_TOKEN';
/**
 * Carries no payload; the account reducer answers it by emptying the token.
 */
export const REMOVE_AUTH = 'REMOVE_AUTH';
export const QINIU_UPLOAD_TOKEN = 'QINIU_UPLOAD_TOKEN';
export const REFUND_GOODS = 'REFUND_GOODS';
export const SET_ORDER_TYPE = 'SET_ORDER_TYPE';
export const SWITCH_OPEN_SEARCH = 'SWITCH_OPEN_SEARCH';
export const SHOPCART_SET_COUNT = 'SHOPCART_SET_COUNT';
export const MANAGE_MONEY = 'MANAGE_MONEY';
/**
 * No slice reducer matches this type, so the state stays the same.
 */
export const OPEN_ORDER_SEARCH = 'OPEN_ORDER_SEARCH';
