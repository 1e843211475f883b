/*
 * Tests the two member lists, the members themselves and their sales, against a mocked customer
 * service. Both load on opening with an empty search and again when the search field is submitted.
 * The answers are set before rendering, and `flush` inside act lets them reach the screen before
 * its rows are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { MemberSalesScreen } from '../MemberSalesScreen';
import { MembersScreen } from '../MembersScreen';

jest.mock('../../network/services', () => ({
  services: { customer: { getMyMemberInfo: jest.fn(), getMyMemberSaleAmount: jest.fn() } },
}));

const getMembers = services.customer.getMyMemberInfo as jest.Mock;
const getSales = services.customer.getMyMemberSaleAmount as jest.Mock;

afterEach(() => {
  act(() => Toast.hide());
  getMembers.mockReset();
  getSales.mockReset();
});

// The first member has a picture and the second an empty `avater`, which brings up the default
// one.
test('members show their details, the join date only, and the default avatar when they have none', async () => {
  getMembers.mockResolvedValue({
    data: [
      {
        avater: 'avatar/1.png',
        name: '张三',
        mobile: '13800000001',
        gradeName: '金卡',
        recommender: 'demo',
        createTime: '2024-05-06 07:08:09',
      },
      {
        avater: '',
        name: '李四',
        mobile: '13800000002',
        gradeName: '普通',
        recommender: '张三',
        createTime: '2024-06-01 10:00:00',
      },
    ],
    totalCount: 2,
  });
  render(<MembersScreen />);
  await act(flush);
  // Page 1 with 15 members to a page; the empty key is sent too.
  expect(getMembers).toHaveBeenCalledWith(1, 15, { searchKey: '' });
  // The row's texts are joined without separators. The time of day is cut from '2024-05-06
  // 07:08:09', leaving the date.
  expect(screen.getByTestId('member-item-0')).toHaveTextContent(
    '张三手机号：13800000001金卡推荐人:demo加入时间:2024-05-06',
  );
  expect(screen.getByTestId('member-item-0-avatar')).toBeTruthy();
  expect(screen.getByTestId('member-item-1-default-avatar')).toBeTruthy();

  // Typing alone loads nothing; the request goes out on submitting and starts at page 1 again.
  fireEvent.changeText(screen.getByTestId('member-search'), '李');
  expect(getMembers).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByTestId('member-search'), 'submitEditing');
  await act(flush);
  expect(getMembers).toHaveBeenLastCalledWith(1, 15, { searchKey: '李' });
});

test('member sales show the figures as sent and each order with its reward and state; a search reloads', async () => {
  // The first answer is for the opening, and the rejection is kept for the search at the end.
  getSales
    .mockResolvedValueOnce({
      totalRebate: 12.5,
      totalAmount: 3000,
      memberSaleAmountItems: [
        { memberOrderID: 'o1', avater: '', name: '张三', gradeName: '金卡', accValue: 3.2, flag: 97 },
        { memberOrderID: 'o2', avater: 'a.png', name: '李四', gradeName: '普通', accValue: 1, flag: 10 },
      ],
    })
    .mockRejectedValueOnce(new Error('网络错误'));
  render(<MemberSalesScreen />);
  // Read before the flush, so this is the figure shown while the first answer is still pending.
  expect(screen.getByTestId('market-rebate')).toHaveTextContent('0');
  await act(flush);
  expect(getSales).toHaveBeenCalledWith('');
  expect(screen.getByTestId('market-rebate')).toHaveTextContent('12.5');
  expect(screen.getByTestId('market-amount')).toHaveTextContent('3000');
  expect(screen.getByTestId('market-item-0')).toHaveTextContent('张三金卡奖励:3.2删除');
  // The whole text is compared, so flag 10 adds no state after the reward, whereas flag 97 above
  // adds 删除.
  expect(screen.getByTestId('market-item-1')).toHaveTextContent('李四普通奖励:1');
  // This order has an empty `avater` and still gets the avatar element, unlike a row of the
  // members list.
  expect(screen.getByTestId('market-item-0-avatar')).toBeTruthy();

  // The space and the & must reach the service unchanged: the screen does not encode the key.
  fireEvent.changeText(screen.getByTestId('member-search'), '张 三&');
  fireEvent(screen.getByTestId('member-search'), 'submitEditing');
  await act(flush);
  expect(getSales).toHaveBeenLastCalledWith('张 三&');
  // A failed search keeps what was shown.
  expect(screen.getByTestId('market-item-1')).toBeTruthy();
});
