// Where the app finds its servers. Values are read at call time, in this order:
// 1. build-time variables: EXPO_PUBLIC_ROOT_PATH and friends one by one, else the base origin
//    EXPO_PUBLIC_KESTREL_ORIGIN;
// 2. in the browser, the origin of the page itself, so one web build runs at any address;
// 3. on the phone, the app configuration's `extra.kestrel` (single values or an `origin`);
// 4. the development machine as the Android emulator sees it.
import Constants from 'expo-constants';

import { pageOrigin } from '../platform/pageOrigin';
import { resolveAddress, text, type AddressName, type EndpointSources } from './endpointResolution';

export interface EndpointSettings {
  /** API root of the mall server, ending in "/api". */
  rootPath: string;
  /** Root of the upload-token API, ending in "/api". */
  qiniuApi: string;
  /** Base address of stored pictures, ending in "/". */
  qiniuCDN: string;
  /** Base address of the mall's web pages for shared links, ending in "/". */
  sharePath: string;
  /** The cloud store's form-upload address. */
  qiniuUploadUrl: string;
  /** WeChat application identifier. */
  wechatAppId: string;
}

const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full, hence one line each.
function buildTimeValues(): EndpointSources['built'] & { wechatAppId?: string } {
  return {
    origin: text(process.env.EXPO_PUBLIC_KESTREL_ORIGIN),
    rootPath: text(process.env.EXPO_PUBLIC_ROOT_PATH),
    qiniuApi: text(process.env.EXPO_PUBLIC_QINIU_API),
    qiniuCDN: text(process.env.EXPO_PUBLIC_QINIU_CDN),
    sharePath: text(process.env.EXPO_PUBLIC_SHARE_PATH),
    qiniuUploadUrl: text(process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL),
    wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID),
  };
}

function configuredValues(): Record<string, unknown> {
  const kestrel: unknown = Constants.expoConfig?.extra?.kestrel;
  return typeof kestrel === 'object' && kestrel !== null ? (kestrel as Record<string, unknown>) : {};
}

function address(name: AddressName): string {
  return resolveAddress(name, {
    built: buildTimeValues(),
    pageOrigin: pageOrigin(),
    configured: configuredValues(),
  });
}

function resolveWechatAppId(): string {
  return buildTimeValues().wechatAppId ?? text(configuredValues().wechatAppId) ?? DEFAULT_WECHAT_APP_ID;
}

/** The endpoint settings, each resolved when read. */
export const settings: Readonly<EndpointSettings> = {
  get rootPath() {
    return address('rootPath');
  },
  get qiniuApi() {
    return address('qiniuApi');
  },
  get qiniuCDN() {
    return address('qiniuCDN');
  },
  get sharePath() {
    return address('sharePath');
  },
  get qiniuUploadUrl() {
    return address('qiniuUploadUrl');
  },
  get wechatAppId() {
    return resolveWechatAppId();
  },
};

// The same values as functions, for callers that prefer a call to a property read.
export const rootPath = (): string => settings.rootPath;
export const qiniuApi = (): string => settings.qiniuApi;
export const qiniuCDN = (): string => settings.qiniuCDN;
export const sharePath = (): string => settings.sharePath;
export const qiniuUploadUrl = (): string => settings.qiniuUploadUrl;
export const wechatAppId = (): string => settings.wechatAppId;
