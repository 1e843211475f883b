import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { on } from '../platform/eventBus';
import {
  GoodsDetailModel,
  INITIAL_GOODS_DETAIL_STATE,
  type GoodsDetailDeps,
  type GoodsDetailState,
} from './goodsDetailModel';
import type { SpecId } from './specOptions';

export function goodsDetailDeps(navigation: Navigation): GoodsDetailDeps {
  return {
    getDetail: (body) => services.goods.getMallGoodsDetail(body),
    getCartCount: () => services.cart.getQty(),
    addFavorite: (body) => services.favorites.addFavoites(body),
    delFavorite: (body) => services.favorites.delFavoites(body),
    on,
    // Opening a route only dispatches to the store, so the navigation first handed over stays valid.
    openConfirm: (params) => navigation.navigate('ConfirmMorder', params),
  };
}

/** The goods detail's state and controls; opening and closing follow the screen's life. */
export function useGoodsDetailModel(
  id: SpecId | null | undefined,
  navigation: Navigation,
  deps?: GoodsDetailDeps,
): { state: GoodsDetailState; model: GoodsDetailModel } {
  const [state, setState] = useState<GoodsDetailState>(INITIAL_GOODS_DETAIL_STATE);
  const [model] = useState(() => new GoodsDetailModel(id, deps ?? goodsDetailDeps(navigation), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}
