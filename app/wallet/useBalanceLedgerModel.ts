/*
 * Ties a ledger model to the life of a React component. The model gets setState as its publisher,
 * so what it publishes becomes the value the hook returns.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { EMPTY_BALANCE_LEDGER, type BalanceLedger } from './BalanceLedger';
import { BalanceLedgerModel, type BalanceLedgerDeps } from './balanceLedgerModel';

export function balanceLedgerDeps(): BalanceLedgerDeps {
  return { getLedger: () => services.money.getMyAmountInfo() };
}

/** The balance and its movements, loaded once when the ledger opens. */
export function useBalanceLedgerModel(deps?: BalanceLedgerDeps): BalanceLedger {
  const [state, setState] = useState<BalanceLedger>(EMPTY_BALANCE_LEDGER);
  // The initializer runs on the first render only, so a different deps passed later is ignored.
  const [model] = useState(() => new BalanceLedgerModel(deps ?? balanceLedgerDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return state;
}
