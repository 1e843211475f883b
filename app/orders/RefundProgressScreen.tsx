/*
 * Connects the shared progress view to the 'refund' kind; the hook gets `navigation` and returns
 * both the state to draw and the model behind the buttons.
 */
import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { AfterSalesProgressView } from './AfterSalesProgressView';
import { useAfterSalesProgressModel } from './useAfterSalesProgressModel';

/** Where a refund-only application stands (`myOrderrefundResult`). */
export function RefundProgressScreen({ navigation }: ScreenProps) {
  const { state, model } = useAfterSalesProgressModel('refund', navigation);
  return <AfterSalesProgressView state={state} model={model} />;
}
