/*
 * Covers the delivery track in two steps: `trackEntriesOf` turning the server's `list` text into
 * entries, then the screen drawing them. The list arrives as a JSON string inside the answer, so
 * broken text has to end up as no entries rather than as an error. The screen tests pass an answer
 * or an `Error` to `open` and read the waybill strip and the track points.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { flush } from '../../shopping/__tests__/deferred';
import { trackEntriesOf } from '../deliveryTrackRecord';
import { DeliveryTrackScreen } from '../DeliveryTrackScreen';

jest.mock('../../network/services', () => ({ services: { order: { getOrderDeliveryTrack: jest.fn() } } }));

const getTrack = services.order.getOrderDeliveryTrack as jest.Mock;
/**
 * The default normalizer trims and joins blanks, which would hide the leading and trailing blanks
 * that belong to these texts.
 */
const exact = { normalizer: (text: string) => text };
const GREEN = '#1ABC8A';

/**
 * An `Error` makes the request fail; any other value becomes its answer. `getParam` returns 'o9'
 * whatever name is asked for.
 */
async function open(answer: unknown) {
  if (answer instanceof Error) getTrack.mockRejectedValue(answer);
  else getTrack.mockResolvedValue(answer);
  const navigation = { getParam: jest.fn(() => 'o9') } as unknown as Navigation;
  render(<DeliveryTrackScreen navigation={navigation} />);
  await act(flush);
}

afterEach(() => jest.clearAllMocks());

describe('track entries', () => {
  // '{"status":"x"}' is valid JSON but no array, so it counts as no entries, just like text that
  // cannot be parsed.
  test.each([
    [undefined, 0],
    ['', 0],
    ['not json', 0],
    ['{"status":"x"}', 0],
    ['[]', 0],
    ['[{"status":"已揽收","time":"2024-05-06 10:00"},{"status":"运输中","time":"2024-05-07 10:00"}]', 2],
  ])('list %p gives %p entries', (list, count) => {
    expect(trackEntriesOf(list)).toHaveLength(count);
  });
});

describe('delivery track screen', () => {
  test('asks for the route order and shows waybill, carrier and the steps, the first in green', async () => {
    await open({
      outSID: 'SF123',
      companyName: '顺丰速运',
      list: JSON.stringify([
        { status: '已签收', time: '2024-05-08 09:00' },
        { status: '运输中', time: '2024-05-07 10:00' },
      ]),
    });
    expect(getTrack).toHaveBeenCalledWith('o9');
    expect(screen.getByText('运单号: SF123', exact)).toBeTruthy();
    expect(screen.getByText(' 顺丰速运', exact)).toBeTruthy();
    // Points are numbered in the order of the list, so the entry the server puts first is point 0
    // and the only green one.
    const first = within(screen.getByTestId('track-point-0'));
    expect(first.getByText('已签收')).toHaveStyle({ color: GREEN });
    expect(first.getByText('2024-05-08 09:00 ', exact)).toBeTruthy();
    expect(within(screen.getByTestId('track-point-1')).getByText('运输中')).not.toHaveStyle({ color: GREEN });
    expect(screen.queryByText(' 暂无物流信息...', exact)).toBeNull();
  });

  test('a single step is shown in green', async () => {
    await open({ outSID: 'SF1', companyName: '顺丰', list: '[{"status":"已揽收","time":"t"}]' });
    expect(within(screen.getByTestId('track-point-0')).getByText('已揽收')).toHaveStyle({ color: GREEN });
  });

  // With a broken list the waybill still shows, as it is a separate field of the answer. After a
  // failed request there is no waybill either, and the strip keeps its bare label.
  test.each([
    ['an empty array', { outSID: 'SF1', companyName: '顺丰', list: '[]' }, '运单号: SF1'],
    ['a broken list', { outSID: 'SF1', companyName: '顺丰', list: '[{' }, '运单号: SF1'],
    ['a failed request', new Error('请求超时'), '运单号: '],
  ])('%s: the strip and " 暂无物流信息..."', async (_case, answer, strip) => {
    await open(answer);
    expect(screen.getByText(strip, exact)).toBeTruthy();
    expect(screen.getByText(' 暂无物流信息...', exact)).toBeTruthy();
    expect(screen.queryByTestId('track-point-0')).toBeNull();
  });
});
