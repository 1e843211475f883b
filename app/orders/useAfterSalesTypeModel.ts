/*
 * Offers the after-sales choices for the hand-over record in the store. The record is read through
 * a selector, so a change to it renders new rows, and a choice is passed to the model together
 * with that same record.
 */
import { useState } from 'react';

import type { Navigation } from '../navigation/types';
import { setRefundGoods } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AfterSalesTypeModel, type AfterSalesTypeRow } from './afterSalesTypeModel';

/** The rows for the hand-over record as the store holds it now, and the choice. */
export function useAfterSalesTypeModel(navigation: Navigation): {
  rows: AfterSalesTypeRow[];
  choose(row: AfterSalesTypeRow): void;
} {
  const record = useAppSelector((state) => state.order.refundData);
  const dispatch = useAppDispatch();
  // Created on the first render only and kept; it holds no record itself, which is why both calls
  // below pass one.
  const [model] = useState(
    () =>
      new AfterSalesTypeModel({
        handOver: (next) => dispatch(setRefundGoods(next)),
        navigate: (routeName, params) => navigation.navigate(routeName, params),
      }),
  );
  return { rows: model.rowsFor(record), choose: (row) => model.choose(record, row) };
}
