import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { makeGoBackToRoute } from '../navigation/goBackToRoute';
import { NavigationActions } from '../navigation/navigationActions';
import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { addBackHandler } from '../platform/backButton';
import { hideColumnPicker, showColumnPicker } from '../platform/columnPicker';
import { confirm } from '../platform/dialog';
import { Toast } from '../platform/toast';
import type { AppState } from '../store/createAppStore';
import {
  AfterSalesProgressModel,
  initialProgressState,
  type AfterSalesProgressDeps,
  type AfterSalesProgressKind,
  type AfterSalesProgressParams,
  type AfterSalesProgressState,
} from './afterSalesProgressModel';

export function afterSalesProgressDeps(navigate: AfterSalesProgressDeps['navigate']): AfterSalesProgressDeps {
  return {
    getRefundOrderList: (id) => services.order.getRefundOrderList(id),
    cancelRefundOrder: (refundOrderID) => services.refundOrder.cancelRefundOrder(refundOrderID),
    getDeliverList: () => services.refundOrder.getDeliverList(),
    saveDeliveryInfo: (body) => services.refundOrder.saveDeliveryInfo(body),
    confirm,
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    showColumnPicker,
    hideColumnPicker,
    navigate,
  };
}

/**
 * A progress screen's model, plus its way back: both the header button and the hardware back button
 * return to the order list. The hardware handler stays registered while the screen is anywhere in the
 * stack, so screens opened above it (the form, the order detail) go back to the order list too.
 */
export function useAfterSalesProgressModel(
  kind: AfterSalesProgressKind,
  navigation: Navigation,
): { state: AfterSalesProgressState; model: AfterSalesProgressModel } {
  const store = useStore<AppState>();
  // Setting the `nav` parameter gives the screen a new navigation context; the first one is kept.
  const [opening] = useState(navigation);
  const [state, setState] = useState<AfterSalesProgressState>(() => initialProgressState(kind));
  const [model] = useState(
    () =>
      new AfterSalesProgressModel(
        kind,
        (opening.state.params ?? {}) as AfterSalesProgressParams,
        afterSalesProgressDeps((routeName, params) => opening.navigate(routeName, params)),
        setState,
      ),
  );

  useEffect(() => {
    // The header's back button reads the stack from here (see the route table).
    opening.setParams({ nav: store.getState().nav });
    const goBackToRoute = makeGoBackToRoute((key) => store.dispatch(NavigationActions.back(key)));
    const removeBackHandler = addBackHandler(() => {
      goBackToRoute(store.getState().nav.routes, 'myOrder');
      return true;
    });
    model.open();
    return () => {
      removeBackHandler();
      model.close();
    };
  }, [opening, store, model]);

  return { state, model };
}
