import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import {
  SpecPanelModel,
  type BuyType,
  type SpecPanelDeps,
  type SpecPanelState,
  type Skulist,
} from './specPanelModel';

export const specPanelDeps: SpecPanelDeps = {
  saveCart: (record) => services.cart.saveCartForWeChat(record),
  toastFail: (text, seconds) => Toast.fail(text, seconds),
  toastSuccess: (text, seconds) => Toast.success(text, seconds),
  emit: (name, kind, payload, panelId) => emit(name, kind, payload, panelId),
};

/** The panel's state and controls; removing the panel cancels a "skuClose" not yet sent. */
export function useSpecPanelModel(
  skulist: Skulist,
  buyType: BuyType | undefined,
  panelId: string,
  deps: SpecPanelDeps = specPanelDeps,
): { state: SpecPanelState; model: SpecPanelModel } {
  const [state, setState] = useState<SpecPanelState | null>(null);
  const [model] = useState(() => new SpecPanelModel(skulist, buyType, panelId, deps, setState));
  // The model ignores the input it already holds, so only a new one replaces the lists.
  useEffect(() => model.replaceSkulist(skulist), [model, skulist]);
  useEffect(() => () => model.remove(), [model]);
  return { state: state ?? model.state, model };
}
