import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { TreasureTransferForm } from './TreasureTransferForm';

/** Commission into the wealth-management account, and the automatic transfer-in switch. */
export function TreasureDepositScreen({ navigation }: ScreenProps) {
  return <TreasureTransferForm direction="in" navigation={navigation} />;
}
