/*
 * Connects the order confirmation model to the screen that shows it. `confirmOrderDeps` adapts
 * address, cart, order and balance services, payment, dialogs and navigation to the calls the
 * model expects. The hook creates the model with the route's parameters, receives its states
 * through `setState`, and passes cart counts on to the shared store. Tests or other callers can
 * replace the whole adapter through `deps`.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { wechatAppId } from '../network/settings';
import { confirm } from '../platform/dialog';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { wechat } from '../platform/wechat';
import { setCartCount } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { alipayAction } from './alipayAction';
import {
  ConfirmOrderModel,
  INITIAL_CONFIRM_ORDER_STATE,
  type ConfirmOrderDeps,
  type ConfirmOrderState,
} from './confirmOrderModel';

export function confirmOrderDeps(
  navigation: Navigation,
  dispatchCount: (count: number) => void,
): ConfirmOrderDeps {
  // Each arrow looks its service up when called, and calls it as a method, so `this` stays bound
  // to the service object.
  return {
    // The result is not used: a failed registration shows later as a failed WeChat payment.
    registerWechat: () => void wechat.registerApp(wechatAppId()).catch(() => undefined),
    getDefaultAddress: () => services.address.getAddRessIsDefault(true, true),
    getBuyNowPreview: (body) => services.cart.getOrderPeview(body, true, true),
    getCartPreview: (body) => services.cart.getList(body, true, true),
    getBalance: () => services.my.getMemberAccountBalance(true),
    createBuyNowOrder: (body) => services.order.createOrderFromMultipleGoods(body, true, true),
    createCartOrder: (body) => services.order.createOrderForWechat(body, true, true),
    getCartCount: () => services.cart.getQty(true, false),
    // The payment request carries its own callbacks, so the outcome reaches the model through
    // them.
    pay: (request) => alipayAction(request),
    confirm,
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    emit,
    setCartCount: dispatchCount,
    navigate: (routeName, params) => navigation.navigate(routeName, params),
  };
}

/** The confirmation's state and controls; the model opens with the screen and closes with it. */
export function useConfirmOrderModel(
  navigation: Navigation,
  deps?: ConfirmOrderDeps,
): { state: ConfirmOrderState; model: ConfirmOrderModel } {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<ConfirmOrderState>(INITIAL_CONFIRM_ORDER_STATE);
  // `deps`, `navigation` and the route parameters are read for the first render only; later values
  // do not reach the existing model. A route opened without parameters gives it an empty record.
  const [model] = useState(
    () =>
      new ConfirmOrderModel(
        deps ?? confirmOrderDeps(navigation, (count) => dispatch(setCartCount(count))),
        navigation.state.params ?? {},
        setState,
      ),
  );
  // `model` keeps its identity, so re-renders neither reopen nor close it.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
