import React, { memo } from 'react';

import { Color } from '../look/Color';
import { LedgerRow } from '../widgets/LedgerRow';
import type { TreasureBookEntry } from './TreasureSummary';

/** One movement of the book: name and time, and the amount in yuan. */
export const TreasureBookRow = memo(function TreasureBookRow({
  entry,
  testID,
}: {
  entry: TreasureBookEntry;
  testID: string;
}) {
  return (
    <LedgerRow
      testID={testID}
      title={entry.sheetName}
      time={entry.sheetTime}
      amount={entry.accValue + '元'}
      amountColor={Color.warning}
    />
  );
});
