/*
 * Binds the shared refund form to the 'refund' kind: the hook supplies state and model, and the
 * view draws them under a fixed type text.
 */
import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { RefundFormView } from './RefundFormView';
import { useRefundFormModel } from './useRefundFormModel';

/** Files or changes a refund-only application (`myOrderrefund`). */
export function RefundApplicationScreen({ navigation }: ScreenProps) {
  const { state, model } = useRefundFormModel('refund', navigation);
  return <RefundFormView typeText="仅退款" state={state} model={model} />;
}
