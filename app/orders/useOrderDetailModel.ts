/*
 * Connects the order detail model to React, the order services, the dialogs, the store and
 * navigation. The model reports through `setState`, which renders the screen again, while the
 * screen acts through the returned model. It is opened on mounting with the order's identifier and
 * closed on unmounting.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { confirm } from '../platform/dialog';
import { Toast } from '../platform/toast';
import { setOrderType, setRefundGoods } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { INITIAL_ORDER_DETAIL_STATE, OrderDetailModel, type OrderDetailState } from './orderDetailModel';
import { identifierOf } from './orderListRecords';

/** The order detail's state and controls, for the order of the route's `id`. */
export function useOrderDetailModel(navigation: Navigation): {
  state: OrderDetailState;
  model: OrderDetailModel;
} {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<OrderDetailState>(INITIAL_ORDER_DETAIL_STATE);
  // The initialiser runs once, so one model serves every render and keeps the `navigation` of the
  // first.
  const [model] = useState(
    () =>
      new OrderDetailModel(
        {
          getDetail: (body) => services.order.getFrontOrderDetail(body),
          getRefundList: (id) => services.order.getRefundOrderList(id),
          cancelRefund: (id) => services.order.cancelRefundOrder(id),
          confirm,
          toastSuccess: (text, seconds) => Toast.success(text, seconds),
          setOrderType: (orderType) => dispatch(setOrderType(orderType)),
          setRefundGoods: (record) => dispatch(setRefundGoods(record)),
          navigate: (routeName, params) => navigation.navigate(routeName, params),
        },
        setState,
      ),
  );
  const [id] = useState(() => identifierOf(navigation.getParam('id')));
  // Both dependencies stay the same between renders, so publishing a new state does not reopen the
  // model and load the order again.
  useEffect(() => {
    model.open(id);
    return () => model.close();
  }, [model, id]);
  return { state, model };
}
