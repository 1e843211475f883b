/*
 * Tests the balance screen against a mocked ledger service, once with an answer and once with a
 * rejected call.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { services } from '../../network/services';
import { flush } from '../../shopping/__tests__/deferred';
import { BalanceLedgerScreen } from '../BalanceLedgerScreen';

// Jest hoists this above the imports, so the screen gets the mocked service too.
jest.mock('../../network/services', () => ({ services: { money: { getMyAmountInfo: jest.fn() } } }));

const getLedger = services.money.getMyAmountInfo as jest.Mock;

// Drops the answer set by one test, so that it can't reach the next.
afterEach(() => getLedger.mockReset());

// Kind 9131 is shown as 退款 while 4242 gets no name, so its text starts with the time; name, time
// and amount run together without separators.
test('shows the balance and the movements as sent, named by kind', async () => {
  getLedger.mockResolvedValue({
    account: 88.8,
    myAmountItems: [
      { sheetType: 9131, createtime: '2024-05-06 07:08', amount: 12.5 },
      { sheetType: 4242, createtime: '2024-05-07 09:00', amount: -3 },
    ],
  });
  render(<BalanceLedgerScreen />);
  // The answer arrives through a promise, so the checks wait for the flush inside `act`.
  await act(flush);
  expect(screen.getByTestId('ledger-balance')).toHaveTextContent('￥88.8');
  expect(screen.getByTestId('ledger-item-0')).toHaveTextContent('退款2024-05-06 07:0812.5');
  expect(screen.getByTestId('ledger-item-1')).toHaveTextContent('2024-05-07 09:00-3');
});

test('a failed load leaves the balance and the list empty', async () => {
  getLedger.mockRejectedValue(new Error('网络错误'));
  render(<BalanceLedgerScreen />);
  await act(flush);
  expect(screen.getByTestId('ledger-balance')).toHaveTextContent('￥');
  expect(screen.queryByTestId('ledger-item-0')).toBeNull();
});
