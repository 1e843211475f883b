import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/database.ts';
import { alipayGateway, type AlipayGateway } from './alipayGateway.ts';
import { API_PREFIX } from './notifyPaths.ts';
import type { PaymentSettings } from './PaymentSettings.ts';
import { wechatPayApi, type WechatPayApi } from './wechatPayApi.ts';

/** Where the sandbox's simulated services answer, under this server's own address. */
export const SANDBOX_ALIPAY_GATEWAY_PATH = '/Sandbox/Gateway/alipay';
export const SANDBOX_WECHAT_API_PATH = '/Sandbox/Gateway/wechatpay';

/**
 * Everything the mall needs to talk to the payment services outside a member's request: the
 * settings, Alipay's gateway and WeChat Pay's APIv3 (the real ones, or with the sandbox on the
 * simulated ones on this server's own address), and where notifications should come back to.
 */
export interface PaymentServices {
  settings: PaymentSettings;
  clock: Clock;
  alipay(): AlipayGateway;
  wechat: WechatPayApi;
  /** A notification address: the configured public address, or else this server's own. */
  notifyUrl(path: string): string;
  /** This server's own address, for the simulated services to deliver their notifications to. */
  ownBaseUrl(): string;
}

export function createPaymentServices(
  settings: PaymentSettings,
  ownBaseUrl: () => string,
  clock: Clock,
): PaymentServices {
  const sandboxUrl = (path: string) => `${ownBaseUrl()}${API_PREFIX}${path}`;
  let alipay: AlipayGateway | undefined;
  return {
    settings,
    clock,
    ownBaseUrl,
    // Made on first use: the sandbox's address is known only once the server listens.
    alipay: () =>
      (alipay ??= alipayGateway(
        settings.alipay,
        settings.sandbox ? sandboxUrl(SANDBOX_ALIPAY_GATEWAY_PATH) : settings.alipay.gateway,
      )),
    wechat: wechatPayApi(
      settings.wechat,
      () => (settings.sandbox ? sandboxUrl(SANDBOX_WECHAT_API_PATH) : settings.wechat.apiBase),
      clock,
    ),
    notifyUrl: (path) => `${settings.notifyBaseUrl ?? ownBaseUrl()}${API_PREFIX}${path}`,
  };
}

// The payment routes make the services when the server starts; background jobs and the services of
// other modules find them by the server's database.
const registered = new WeakMap<Database, PaymentServices>();

export function registerPaymentServices(db: Database, services: PaymentServices): void {
  registered.set(db, services);
}

export function paymentServicesFor(db: Database): PaymentServices | undefined {
  return registered.get(db);
}
