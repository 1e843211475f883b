/*
 * Connects the Me tab's model to React, the network services, the app store and the platform
 * dialogs. The hook keeps one model per mounted component, and each state it publishes redraws the
 * tab through `setState`. Cart counts also take a second path, through `dispatch` into the store.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { clear, getUserName } from '../network/sessionStorage';
import { sharePath } from '../network/settings';
import { showActionSheet } from '../platform/actionSheet';
import { confirm } from '../platform/dialog';
import { on } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { wechat } from '../platform/wechat';
import { removeAuthToken, setCartCount } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { INITIAL_ME_STATE, MeModel, type MeDeps, type MeState } from './meModel';

export function meDeps(navigation: Navigation, dispatch: ReturnType<typeof useAppDispatch>): MeDeps {
  return {
    getUserInfo: () => services.my.GetUserInfo(),
    getCartCount: () => services.cart.getQty(true, false),
    getOrderPage: (body) => services.order.getFrontPageList(body, true, true),
    getCommission: () => services.my.GetMyCommisionInfo(),
    getFinancialTotal: () => services.my.GetFinancialTotal(),
    getBalance: () => services.my.getMemberAccountBalance(),
    getCoupons: (body) => services.my.getCouponMemberPageList(body),
    getMembers: (body) => services.my.GetMyMemberInfo(body),
    getMemberSales: (searchKey) => services.my.getMyMemberSaleAmount(searchKey),
    updateHeadImg: (key) => services.my.UpdateHeadImg(key, true, true),
    setCartCount: (count) => dispatch(setCartCount(count)),
    on,
    getUserName,
    sharePath,
    showActionSheet,
    isWechatInstalled: () => wechat.isInstalled(),
    shareWebpage: (message) => wechat.shareWebpage(message),
    confirm,
    clear,
    // Logout calls this once `clear` has settled, even if it failed, and before the reset to the
    // login screen.
    removeAuthToken: () => dispatch(removeAuthToken()),
    resetToLogin: () => navigation.reset('Login'),
    toastFail: (text) => Toast.fail(text),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    // Duration 0 keeps the toast open; logout hides it itself after its delay.
    toastLoading: (text) => Toast.loading(text, 0),
    toastHide: () => Toast.hide(),
  };
}

/** The Me tab's figures and actions; every instance loads its own figures when it opens. */
export function useMeModel(navigation: Navigation, deps?: MeDeps): { state: MeState; model: MeModel } {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<MeState>(INITIAL_ME_STATE);
  // Building the model sends no request, so it may happen during render; loading waits for `open`
  // in the effect.
  const [model] = useState(() => new MeModel(deps ?? meDeps(navigation, dispatch), setState));
  useEffect(() => {
    model.open();
    // Drops the event subscriptions and makes the model discard answers still on their way. A
    // logout already confirmed continues, since its timer is not tied to `close`.
    return () => model.close();
  }, [model]);
  return { state, model };
}
