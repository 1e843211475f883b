import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { AfterSalesProgressView } from './AfterSalesProgressView';
import { useAfterSalesProgressModel } from './useAfterSalesProgressModel';

/** Where a return stands, with the return delivery once the seller agreed (`moOrderRefundOfGoodsResult`). */
export function ReturnProgressScreen({ navigation }: ScreenProps) {
  const { state, model } = useAfterSalesProgressModel('return', navigation);
  return <AfterSalesProgressView state={state} model={model} />;
}
