/*
 * Runs a MemberSalesModel for a mounted component and feeds it from the customer service. The
 * model publishes into React state, and the screen calls its search actions.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import {
  INITIAL_MEMBER_SALES_STATE,
  MemberSalesModel,
  type MemberSalesDeps,
  type MemberSalesState,
} from './memberSalesModel';

export function memberSalesDeps(): MemberSalesDeps {
  return { getSales: (key) => services.customer.getMyMemberSaleAmount(key) };
}

/** The members' sales and orders; loads on opening and on each submitted search. */
export function useMemberSalesModel(deps?: MemberSalesDeps): {
  state: MemberSalesState;
  model: MemberSalesModel;
} {
  const [state, setState] = useState<MemberSalesState>(INITIAL_MEMBER_SALES_STATE);
  const [model] = useState(() => new MemberSalesModel(deps ?? memberSalesDeps(), setState));
  useEffect(() => {
    model.open();
    // Closing also raises the model's generation, so an answer arriving after unmount is dropped.
    return () => model.close();
  }, [model]);
  return { state, model };
}
