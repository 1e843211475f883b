import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { confirm } from '../platform/dialog';
import { Toast } from '../platform/toast';
import { alipayAction } from '../shopping/alipayAction';
import { useAppSelector } from '../store/hooks';
import {
  INITIAL_ORDER_LIST_STATE,
  OrderListModel,
  type OrderListDeps,
  type OrderListState,
} from './orderListModel';

export function orderListDeps(openResult: OrderListDeps['openResult']): OrderListDeps {
  return {
    getPage: (body) => services.order.getFrontPageList(body),
    cancelOrder: (body) => services.order.cancelOrder(body),
    confirmReceipt: (body) => services.order.confirmReceipt(body),
    pay: (request) => alipayAction(request),
    confirm,
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    hideToast: () => Toast.hide(),
    hideLoading: () => {
      if (Toast.current()?.kind === 'loading') Toast.hide();
    },
    openResult,
  };
}

/**
 * The order list's state and controls. On opening it loads the tab of the route's `flag` and keeps the
 * stack as it was then in its own `nav` parameter, where the header's back button finds it.
 */
export function useOrderListModel(navigation: Navigation): { state: OrderListState; model: OrderListModel } {
  const [state, setState] = useState<OrderListState>(INITIAL_ORDER_LIST_STATE);
  const [model] = useState(
    () =>
      new OrderListModel(
        orderListDeps((type) => navigation.navigate('OrderSuccess', { type })),
        setState,
      ),
  );
  const nav = useAppSelector((store) => store.nav);
  const [opening] = useState(() => ({
    flag: navigation.getParam('flag'),
    nav,
    setParams: navigation.setParams,
  }));
  useEffect(() => {
    model.open(opening.flag);
    opening.setParams({ nav: opening.nav });
    return () => model.close();
  }, [model, opening]);
  return { state, model };
}
