import { NativeModules } from 'react-native';

import type { AlipayBridge, AlipayResult, AlipayResultRecord } from './alipay.types';

// The Alipay SDK comes through a native bridge module: @uiw/react-native-alipay registers "Alipay" with
// `alipay(orderString)`, older bridges register "RNAlipay" with `pay(orderString)`. Whichever the build
// links is used; without one, paying fails with a clear reason instead of a crash.
interface AlipayNativeModule {
  alipay?: (orderString: string) => Promise<unknown>;
  pay?: (orderString: string) => Promise<unknown>;
}

export const ALIPAY_MISSING = '支付宝未安装';

function nativePay(): ((orderString: string) => Promise<unknown>) | undefined {
  const modules = NativeModules as Record<string, AlipayNativeModule | undefined>;
  const candidates = [modules.Alipay, modules.RNAlipay];
  for (const module of candidates) {
    if (typeof module?.alipay === 'function') return module.alipay.bind(module);
    if (typeof module?.pay === 'function') return module.pay.bind(module);
  }
  return undefined;
}

const isRecord = (value: unknown): value is AlipayResultRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Brings the bridge's answer to the SDK's two result forms: the text, or a list of records. */
function resultOf(raw: unknown): AlipayResult {
  if (typeof raw === 'string') return raw;
  if (Array.isArray(raw)) return raw.filter(isRecord);
  // payV2-style bridges resolve with one record.
  if (isRecord(raw)) return [raw];
  return [];
}

export const alipay: AlipayBridge = {
  async pay(orderString) {
    const pay = nativePay();
    if (!pay) throw new Error(ALIPAY_MISSING);
    return resultOf(await pay(orderString));
  },
};
