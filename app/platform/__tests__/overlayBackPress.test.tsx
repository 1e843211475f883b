// Back while an overlay drawn by the app is showing: the overlay takes the press, the screen under
// it stays where it is.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { showActionSheet } from '../actionSheet';
import { ActionSheetHost } from '../ActionSheetHost';
import { showColumnPicker } from '../columnPicker';
import { ColumnPickerHost } from '../ColumnPickerHost';
import { askPaySandbox } from '../paySandbox';
import { PaySandboxHost } from '../PaySandboxHost';

// The browser's dialog, by its file name: under the Android preset the phone's Alert is taken.
const { confirm, DialogHost } = jest.requireActual<typeof import('../dialog')>('../dialog.tsx');

/**
 * Emits the device event that BackHandler listens to on Android. The void keeps the act callback
 * from returning a value.
 */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

let rootPresses: number;
let removeRoot: () => void;
// BackHandler asks the latest registered handler first and stops at the first that returns true.
// Registered before the hosts, this one is reached only when no overlay has taken the press, so
// its count tells whether the press got through.
beforeEach(() => {
  rootPresses = 0;
  // Stands for the root view's handler, registered before anything is shown.
  removeRoot = BackHandler.addEventListener('hardwareBackPress', () => {
    rootPresses += 1;
    return true;
  }).remove;
});
afterEach(() => removeRoot());

/**
 * Mounts the overlay hosts together, so a test also covers the idle ones: a host with nothing
 * showing must let the press pass.
 */
function Hosts() {
  return (
    <>
      <ActionSheetHost />
      <ColumnPickerHost />
      <PaySandboxHost />
      <DialogHost />
    </>
  );
}

describe('back with an overlay showing', () => {
  // The last column is what each overlay answers on back: the action sheet its cancelButtonIndex,
  // 2, the picker null, and the payment sheet 'cancel'.
  test.each([
    [
      'action sheet',
      'action-sheet',
      () =>
        showActionSheet({
          message: '分享注册',
          options: ['朋友圈', '微信好友', '取消'],
          cancelButtonIndex: 2,
        }),
      2,
    ],
    [
      'column picker',
      'column-picker',
      () =>
        showColumnPicker({ items: ['北京市', '天津市'], confirmText: '确定', cancelText: '取消', title: '' }),
      null,
    ],
    [
      'payment sheet',
      'pay-sandbox',
      () => askPaySandbox({ channel: '支付宝', amountText: '￥98.00' }),
      'cancel',
    ],
  ] as const)(
    'the %s is dismissed as cancelled; the screen stays',
    async (_name, testID, show, cancelled) => {
      render(<Hosts />);
      // A marker that no overlay answers with. Starting from null would let the column picker case
      // pass without any answer.
      let answer: unknown = 'unanswered';
      // The promise is stored through then, not awaited, because it stays pending until the back
      // press answers it.
      act(() => void show().then((value) => (answer = value)));
      expect(screen.getByTestId(testID)).toBeTruthy();

      pressBack();
      // An empty async act lets the promise callback run, so the answer is stored before it is
      // checked.
      await act(async () => {});
      expect(answer).toEqual(cancelled);
      expect(screen.queryByTestId(testID)).toBeNull();
      expect(rootPresses).toBe(0);

      // With the overlay gone the second press must reach the root handler, which shows that the
      // overlay's own handler no longer takes presses.
      pressBack();
      expect(rootPresses).toBe(1);
    },
  );

  test('a confirmation dialog stays until one of its buttons answers it', () => {
    render(<Hosts />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => confirm({ text: '确定要删除吗？', onConfirm, onCancel }));

    // The dialog swallows the press: it stays up, calls neither callback, and the root handler
    // does not see the press either.
    pressBack();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(rootPresses).toBe(0);
  });
});
