import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { TreasureTransferForm } from './TreasureTransferForm';

/** Money out of the wealth-management account, back into the commission account. */
export function TreasureDepositOutScreen({ navigation }: ScreenProps) {
  return <TreasureTransferForm direction="out" navigation={navigation} />;
}
