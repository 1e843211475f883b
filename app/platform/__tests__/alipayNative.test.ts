/*
 * Checks the phone's Alipay bridge against fake native modules placed on NativeModules: which
 * module and method it calls, and which result forms it passes back. Each test installs its own
 * fake, or none, before calling pay.
 */
import { NativeModules } from 'react-native';

import { alipay } from '../alipay';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // Both names are removed after each test, so the next one starts with no module linked unless it
  // adds one.
  delete modules.Alipay;
  delete modules.RNAlipay;
});

describe('phone Alipay bridge', () => {
  test('without a linked Alipay module, paying rejects with "支付宝未安装"', async () => {
    await expect(alipay.pay('order')).rejects.toThrow('支付宝未安装');
  });

  test.each([
    [
      'one record (payV2 bridges)',
      { resultStatus: '9000', memo: '', result: '{}' },
      [{ resultStatus: '9000', memo: '', result: '{}' }],
    ],
    ['the Android text', 'resultStatus={6001};memo={};result={}', 'resultStatus={6001};memo={};result={}'],
    ['a list', [{ resultStatus: '4000' }], [{ resultStatus: '4000' }]],
    ['nothing', undefined, []],
  ])('"Alipay".alipay answering %s gives the SDK result form', async (_name, answer, result) => {
    const native = jest.fn(() => Promise.resolve(answer));
    // Installed after the bridge was imported, so these tests rely on the bridge looking the
    // module up when pay is called, not at import.
    modules.Alipay = { alipay: native };
    await expect(alipay.pay('signed-order')).resolves.toEqual(result);
    expect(native).toHaveBeenCalledWith('signed-order');
  });

  test('an older "RNAlipay".pay module serves as well', async () => {
    const native = jest.fn(() => Promise.resolve('resultStatus={9000}'));
    modules.RNAlipay = { pay: native };
    await expect(alipay.pay('signed-order')).resolves.toBe('resultStatus={9000}');
  });
});
