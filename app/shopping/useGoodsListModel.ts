/*
 * Runs the goods list's model for a component and supplies its services. Pages and categories come
 * from the goods service; the cart count is written to the shared store through `dispatchCount`,
 * apart from the list's own state. The model publishes each state through `setState`, and the
 * component drives it through the returned `model`.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { on } from '../platform/eventBus';
import { setCartCount } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { GoodsListModel, type GoodsListDeps } from './goodsListModel';
import { INITIAL_GOODS_LIST_STATE, type GoodsListState } from './goodsListReducer';

export function goodsListDeps(dispatchCount: (count: number) => void): GoodsListDeps {
  return {
    getGoodsPage: (body) => services.goods.GetMallGoodsPageList(body, true, true),
    getCategories: () => services.goods.GetClassifyTreeList(true, false),
    getCartCount: () => services.cart.getQty(true, false),
    setCartCount: dispatchCount,
    on,
  };
}

/** The goods list's state and controls; opening and closing follow the screen's life. */
export function useGoodsListModel(deps?: GoodsListDeps): { state: GoodsListState; model: GoodsListModel } {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<GoodsListState>(INITIAL_GOODS_LIST_STATE);
  // Passing different `deps` on a later render has no effect, as the model is already built.
  const [model] = useState(
    () => new GoodsListModel(deps ?? goodsListDeps((count) => dispatch(setCartCount(count))), setState),
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
