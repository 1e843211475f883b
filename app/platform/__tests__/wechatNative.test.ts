// The phone's WeChat bridge over the app's own native module, which cannot run here: a stand-in
// answers as the module does, in WeChat's result form.
import type { WechatNativeModule } from '../wechatNativeModule';

/**
 * The mocked module below reads this holder on every access, so a test links or unlinks the native
 * module just by assigning `current`, although the bridge is loaded only once and while it is
 * still null.
 */
const native: { current: jest.Mocked<WechatNativeModule> | null } = { current: null };
jest.mock('../wechatNativeModule', () => ({
  get wechatNativeModule() {
    return native.current;
  },
}));

// Loaded after the mock, by its file name.
const { wechat } = jest.requireActual<typeof import('../wechat.native')>('../wechat.native.ts');

/**
 * Builds fresh mocks on each call, so the call checks in one test see only that test's calls. Each
 * default answer is a success (errCode 0 or true); a test overrides just what it needs.
 */
function linkedModule(): jest.Mocked<WechatNativeModule> {
  return {
    registerApp: jest.fn<boolean, [string]>(() => true),
    isInstalled: jest.fn(() => true),
    shareWebpage: jest.fn<
      ReturnType<WechatNativeModule['shareWebpage']>,
      Parameters<WechatNativeModule['shareWebpage']>
    >(async () => ({ errCode: 0, errStr: '', type: 'SendMessageToWX.Resp' })),
    pay: jest.fn<ReturnType<WechatNativeModule['pay']>, Parameters<WechatNativeModule['pay']>>(async () => ({
      errCode: 0,
      errStr: '',
      type: 'PayReq.Resp',
    })),
  };
}

const MESSAGE = {
  title: '邀请',
  description: '',
  thumbImageUrl: 'https://mall.example/share/share_logo.png',
  webpageUrl: 'https://mall.example/share/register?introNick=demo',
};
const PAY = {
  partnerId: 'p',
  prepayId: 'wx1',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
};

// Unlinks the module again, since the first test depends on finding null, whatever order the tests
// run in.
afterEach(() => {
  native.current = null;
});

describe('phone WeChat bridge', () => {
  test('without the module linked, WeChat counts as not installed and nothing is sent', async () => {
    await expect(wechat.registerApp('wx1')).resolves.toBe(false);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.shareWebpage({ ...MESSAGE, scene: 'session' })).rejects.toThrow('没有安装微信');
  });

  // `as const` keeps the scene names as literal types instead of widening them to string. With
  // 'timeline', the same message must reach the module with scene 1 and its other fields
  // unchanged.
  test.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('a share to %s goes out as WeChat scene %i', async (scene, number) => {
    native.current = linkedModule();
    await wechat.shareWebpage({ ...MESSAGE, scene });
    expect(native.current.shareWebpage).toHaveBeenCalledWith({ ...MESSAGE, scene: number });
  });

  // An empty errStr yields a fixed text for the code: -2 gives 已取消 and -3 gives 发送失败. The -1 row
  // carries its own errStr, which must come through as the error text.
  test.each([
    [{ errCode: -2, errStr: '' }, '已取消'],
    [{ errCode: -3, errStr: '' }, '发送失败'],
    [{ errCode: -1, errStr: '签名错误' }, '签名错误'],
  ])("WeChat's answer %j fails with %j", async (resp, text) => {
    native.current = linkedModule();
    // The override lasts for one call and belongs to this mock alone, so `pay` needs its own
    // below; sharing and paying must turn the same answer into the same error.
    native.current.shareWebpage.mockResolvedValueOnce(resp);
    await expect(wechat.shareWebpage({ ...MESSAGE, scene: 'session' })).rejects.toThrow(text);
    native.current.pay.mockResolvedValueOnce(resp);
    await expect(wechat.pay(PAY)).rejects.toThrow(text);
  });

  test('a payment hands the signed request on unchanged and settles on errCode 0', async () => {
    native.current = linkedModule();
    await expect(wechat.pay(PAY)).resolves.toBeUndefined();
    expect(native.current.pay).toHaveBeenCalledWith(PAY);
  });
});
