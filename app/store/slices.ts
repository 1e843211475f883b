/*
 * Defines the state shapes and reducers of six slices, which createAppStore combines with the
 * navigation slice. When the store starts, each reducer receives undefined and its default
 * parameter supplies the initial state. An action that a reducer does not handle gets the same
 * state reference back, and that is how combineReducers and selectors can tell that nothing
 * changed.
 */
import type { Reducer, UnknownAction } from 'redux';

import * as types from './actionTypes';
import type { PlainRecord } from './actions';

// Each reducer changes only the one field its action names; every other action leaves it alone.

export interface AccountState {
  authToken: string;
}
export interface QiniuState {
  uploadToken: string;
}
export interface OrderState {
  refundData: PlainRecord;
  orderType: string;
  isSearch: boolean;
}
export interface ShopCartState {
  count: number;
}
export interface TreasureState {
  topInfo: PlainRecord;
}
export type BasicState = Record<string, never>;

/**
 * A cast, not a check: the payload is unknown to Redux, and only the preceding match on the action
 * type justifies reading it as T.
 */
type Payload<T> = UnknownAction & { payload: T };

export const account: Reducer<AccountState> = (state = { authToken: '' }, action) => {
  switch (action.type) {
    case types.AUTH_TOKEN:
      return { ...state, authToken: (action as Payload<string>).payload };
    case types.REMOVE_AUTH:
      // The empty string equals the initial value, so removal leaves authToken a string and
      // readers never meet undefined.
      return { ...state, authToken: '' };
    default:
      return state;
  }
};

export const basic: Reducer<BasicState> = (state = {}) => state;

export const qiniu: Reducer<QiniuState> = (state = { uploadToken: '' }, action) =>
  action.type === types.QINIU_UPLOAD_TOKEN
    ? { ...state, uploadToken: (action as Payload<string>).payload }
    : state;

export const order: Reducer<OrderState> = (
  state = { refundData: {}, orderType: '', isSearch: false },
  action,
) => {
  switch (action.type) {
    case types.REFUND_GOODS:
      // Takes the new record whole, so fields of the previous one do not survive.
      return { ...state, refundData: (action as Payload<PlainRecord>).payload };
    case types.SET_ORDER_TYPE:
      return { ...state, orderType: (action as Payload<string>).payload };
    case types.SWITCH_OPEN_SEARCH:
      return { ...state, isSearch: (action as Payload<boolean>).payload };
    default:
      return state;
  }
};

export const shopCart: Reducer<ShopCartState> = (state = { count: 0 }, action) =>
  action.type === types.SHOPCART_SET_COUNT ? { ...state, count: (action as Payload<number>).payload } : state;

export const treasure: Reducer<TreasureState> = (state = { topInfo: {} }, action) =>
  action.type === types.MANAGE_MONEY
    ? { ...state, topInfo: (action as Payload<PlainRecord>).payload }
    : state;
