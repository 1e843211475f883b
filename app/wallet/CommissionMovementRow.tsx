/*
 * Shows one commission movement as a LedgerRow, with the colour of the amount chosen by its sign.
 */
import React, { memo } from 'react';

import { Color } from '../look/Color';
import { twoDecimals } from '../network/formatMoney';
import { LedgerRow } from '../widgets/LedgerRow';
import type { CommissionMovement } from './commissionInfo';
import { commissionMovementName } from './commissionMovementName';

export interface CommissionMovementRowProps {
  movement: CommissionMovement;
  testID: string;
}

/** One movement: money leaving the account is drawn green, money coming in red. */
export const CommissionMovementRow = memo(function CommissionMovementRow({
  movement,
  testID,
}: CommissionMovementRowProps) {
  const amount = twoDecimals(movement.amount);
  // The sign is read from the formatted text, so '-5.00' counts as leaving and gets Color.success,
  // while '5.00' and also '0.00' get Color.warning.
  const leaving = amount.startsWith('-');
  return (
    <LedgerRow
      testID={testID}
      amountTestID={`${testID}-amount`}
      title={commissionMovementName(movement.sheetType)}
      time={movement.createTime}
      amount={' ' + amount}
      amountColor={leaving ? Color.success : Color.warning}
    />
  );
});
