// The browser's WeChat share, loaded by its file name: under the Android preset the plain module name
// resolves to the phone's bridge.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking } from 'react-native';

import { MeModel, type MeDeps } from '../../account/meModel';
import { copyText } from '../clipboard';
import { ShareSandboxHost } from '../ShareSandboxHost';
import type { WechatBridge } from '../wechat.types';

// Keeps the real request layer from being loaded by the modules under test; no test here sets an
// answer for it.
jest.mock('../../network/sendRequest', () => ({ sendRequest: jest.fn() }));
// Copying is faked so that a test can choose between an accepted and a refused copy.
jest.mock('../clipboard', () => ({ copyText: jest.fn() }));

const { wechat } = jest.requireActual<{ wechat: WechatBridge }>('../wechat.ts');
const copy = copyText as jest.Mock;
const flush = () => new Promise<void>((done) => setImmediate(done));

const SHARE_PATH = 'https://mall.example/share/';

/** The Me tab's share with the browser's WeChat; every other dependency answers nothing. */
function meModel(toastFail: jest.Mock): MeModel {
  // Stays pending for good, so the model's loading calls neither succeed nor fail and cannot
  // disturb the share.
  const never = () => new Promise<never>(() => undefined);
  const deps: MeDeps = {
    getUserInfo: never,
    getCartCount: never,
    getOrderPage: never,
    getCommission: never,
    getFinancialTotal: never,
    getBalance: never,
    getCoupons: never,
    getMembers: never,
    getMemberSales: never,
    updateHeadImg: never,
    setCartCount: jest.fn(),
    on: () => () => undefined,
    // The space, & and = would break the query string if left raw. The expected address therefore
    // has them as %20, %26 and %3D.
    getUserName: async () => '李 娜&x=1',
    sharePath: () => SHARE_PATH,
    // Answers the share menu at once with index 1, which leads to the friend scene checked in the
    // first test.
    showActionSheet: async () => 1,
    // These two go to the real browser bridge, so the test runs from the model through the bridge
    // to the sheet on screen.
    isWechatInstalled: () => wechat.isInstalled(),
    shareWebpage: (message) => wechat.shareWebpage(message),
    confirm: jest.fn(),
    clear: jest.fn(),
    removeAuthToken: jest.fn(),
    resetToLogin: jest.fn(),
    toastFail,
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    toastHide: jest.fn(),
  };
  return new MeModel(deps, () => undefined);
}

/**
 * Registers the app, mounts the host and starts a share that is left waiting on the sheet. The
 * promise is returned inside an object on purpose: an async function that returned it directly
 * would wait for the share to end, and no test could then press a button.
 */
async function startShare(): Promise<{ ended: Promise<void>; toastFail: jest.Mock }> {
  await wechat.registerApp('wx0000000000000000');
  render(<ShareSandboxHost />);
  const toastFail = jest.fn();
  const ended = meModel(toastFail).share();
  await act(flush);
  return { ended, toastFail };
}

// Drops the prepared copy answer along with the recorded calls, so each test sets its own.
afterEach(() => copy.mockReset());

describe('browser WeChat share sandbox', () => {
  test('shows what WeChat would send, copies and opens the address, and "发送" reports success', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    copy.mockResolvedValue(true);
    const { ended, toastFail } = await startShare();

    // The share path followed by register and the encoded user name. The sheet, the copy and the
    // open must all use this same address.
    const address = 'https://mall.example/share/register?introNick=%E6%9D%8E%20%E5%A8%9C%26x%3D1';
    expect(screen.getByTestId('share-sandbox')).toHaveTextContent('模拟分享', { exact: false });
    expect(screen.getByTestId('share-sandbox')).toHaveTextContent('分享给 微信好友', { exact: false });
    expect(screen.getByTestId('share-sandbox-title')).toHaveTextContent(/禾朴健康开启免费消费时代/);
    expect(screen.getByTestId('share-sandbox-description')).toHaveTextContent('（无描述）');
    // The picture view receives its sources as a list.
    expect(screen.getByTestId('share-sandbox-thumb').props.source).toEqual([
      { uri: 'https://mall.example/share/share_logo.png' },
    ]);
    expect(screen.getByTestId('share-sandbox-address')).toHaveTextContent(address);

    fireEvent.press(screen.getByTestId('share-sandbox-copy'));
    await act(flush);
    expect(copy).toHaveBeenCalledWith(address);
    expect(screen.getByTestId('share-sandbox-copy')).toHaveTextContent('已复制');
    // Copying has not answered the share, so the sheet is still there for opening the link and
    // then sending.
    fireEvent.press(screen.getByTestId('share-sandbox-open'));
    expect(open).toHaveBeenCalledWith(address);

    fireEvent.press(screen.getByTestId('share-sandbox-send'));
    // Awaiting the share inside act covers both the model's ending and the sheet's removal before
    // the checks.
    await act(() => ended);
    expect(screen.queryByTestId('share-sandbox')).toBeNull();
    expect(toastFail).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // Each way of leaving is a function, because the button exists only after startShare has drawn
  // the sheet.
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByTestId('share-sandbox-cancel'))],
    ['the back button', () => void DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s answers as WeChat does for a cancelled share, and the member reads so', async (_name, leave) => {
    const { ended, toastFail } = await startShare();
    act(leave);
    await act(() => ended);
    expect(screen.queryByTestId('share-sandbox')).toBeNull();
    // Exactly one toast, saying the share was cancelled.
    expect(toastFail.mock.calls).toEqual([['已取消']]);
  });

  test('a copy the browser refuses says how to copy by hand', async () => {
    copy.mockResolvedValue(false);
    await startShare();
    fireEvent.press(screen.getByTestId('share-sandbox-copy'));
    await act(flush);
    // After a refused copy the button keeps its first label, so the member can try again, and the
    // hint appears beside the address.
    expect(screen.getByTestId('share-sandbox-copy')).toHaveTextContent('复制链接');
    expect(screen.getByText('无法复制，请长按上面的地址复制')).toBeTruthy();
    // Ends the share so that none is left pending when the test finishes.
    fireEvent.press(screen.getByTestId('share-sandbox-cancel'));
    await act(flush);
  });
});
