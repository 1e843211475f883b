/*
 * Binds a CartModel to a React component. `cartDeps` gives the model its outside world: cart
 * services, dialog, event bus and toasts. State flows one way, from the model through `setState`
 * into the render, while user actions go back through the returned `model`.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { confirm } from '../platform/dialog';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { CartModel, INITIAL_CART_STATE, type CartDeps, type CartState } from './cartModel';

export function cartDeps(openConfirmOrder: CartDeps['openConfirmOrder']): CartDeps {
  return {
    getList: () => services.cart.getList(),
    changeQty: (change) => services.cart.saveCartForWeChat(change),
    deleteItems: (ids) => services.cart.deleteItem(ids),
    getQty: () => services.cart.getQty(),
    confirm,
    emit,
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text) => Toast.success(text),
    toastLoading: (text) => Toast.loading(text),
    hideLoading: () => {
      // Hides the toast only while it is a loading one, so a success or failure message that has
      // replaced it is not cut short.
      if (Toast.current()?.kind === 'loading') Toast.hide();
    },
    openConfirmOrder,
  };
}

/** The cart's state and controls; loads on opening, drops its timers and answers on closing. */
export function useCartModel(navigation: Navigation): { state: CartState; model: CartModel } {
  const [state, setState] = useState<CartState>(INITIAL_CART_STATE);
  // The initializer form keeps one model across renders, holding the `navigation` of the first.
  const [model] = useState(
    () =>
      new CartModel(
        cartDeps((params) => navigation.navigate('ConfirmMorder', { ...params })),
        setState,
      ),
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
