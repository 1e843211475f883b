import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { RefundFormView } from './RefundFormView';
import { useRefundFormModel } from './useRefundFormModel';

/** Files or changes an application in which the goods go back to the seller (`moOrderRefundOfGoods`). */
export function ReturnApplicationScreen({ navigation }: ScreenProps) {
  const { state, model } = useRefundFormModel('return', navigation);
  return <RefundFormView typeText="退款退货" state={state} model={model} />;
}
