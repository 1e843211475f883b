/*
 * Builds the plain action objects that the slice reducers read, typed by a union that ties each
 * type text to its payload. A creator only returns the object; the state changes once the caller
 * dispatches it.
 */
import * as types from './actionTypes';

export type PlainRecord = Record<string, unknown>;

/**
 * The constants have literal types, so `type` selects the member: pairing SHOPCART_SET_COUNT with
 * a string payload does not compile.
 */
export type AppAction =
  | { type: typeof types.AUTH_TOKEN; payload: string }
  | { type: typeof types.REMOVE_AUTH; payload?: undefined }
  | { type: typeof types.QINIU_UPLOAD_TOKEN; payload: string }
  | { type: typeof types.REFUND_GOODS; payload: PlainRecord }
  | { type: typeof types.SET_ORDER_TYPE; payload: string }
  | { type: typeof types.SWITCH_OPEN_SEARCH; payload: boolean }
  | { type: typeof types.SHOPCART_SET_COUNT; payload: number }
  | { type: typeof types.MANAGE_MONEY; payload: PlainRecord }
  | { type: typeof types.OPEN_ORDER_SEARCH; payload?: undefined };

export const setCartCount = (count: number): AppAction => ({
  type: types.SHOPCART_SET_COUNT,
  payload: count,
});

/**
 * The log masks this payload by action type; another action with a secret directly under `payload`
 * would need its type in SECRET_ACTIONS too.
 */
export const saveAuthToken = (token: string): AppAction => ({ type: types.AUTH_TOKEN, payload: token });
export const removeAuthToken = (): AppAction => ({ type: types.REMOVE_AUTH });

export const setQiniuUploadToken = (token: string): AppAction => ({
  type: types.QINIU_UPLOAD_TOKEN,
  payload: token,
});

export const setRefundGoods = (record: PlainRecord): AppAction => ({
  type: types.REFUND_GOODS,
  payload: record,
});
export const setOrderType = (orderType: string): AppAction => ({
  type: types.SET_ORDER_TYPE,
  payload: orderType,
});
export const switchOpenSearch = (flag: boolean): AppAction => ({
  type: types.SWITCH_OPEN_SEARCH,
  payload: flag,
});

export const setManageMoney = (summary: PlainRecord): AppAction => ({
  type: types.MANAGE_MONEY,
  payload: summary,
});
