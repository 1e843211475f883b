// Where the app finds its servers. Values are read at call time, in this order:
// 1. build-time variables: EXPO_PUBLIC_ROOT_PATH and friends one by one, else the base origin
//    EXPO_PUBLIC_KESTREL_ORIGIN;
// 2. in the browser, the origin of the page itself, so one web build runs at any address;
// 3. on the phone, the app configuration's `extra.kestrel` (single values or an `origin`);
// 4. the development machine as the Android emulator sees it.
import Constants from 'expo-constants';

import { pageOrigin } from '../platform/pageOrigin';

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

type AddressName = Exclude<keyof EndpointSettings, 'wechatAppId'>;

const EMULATOR_HOST_ORIGIN = 'http://10.0.2.2:8080';
const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function fromOrigin(origin: string): Record<AddressName, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    rootPath: base + '/api',
    qiniuApi: base + '/api',
    qiniuCDN: base + '/cdn/',
    sharePath: base + '/share/',
    qiniuUploadUrl: base + '/upload',
  };
}

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full, hence one line each.
function buildTimeValues(): Partial<Record<AddressName | 'origin' | 'wechatAppId', string | undefined>> {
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
  const built = buildTimeValues();
  const single = built[name];
  if (single) return single;
  if (built.origin) return fromOrigin(built.origin)[name];
  const page = pageOrigin();
  if (page) return fromOrigin(page)[name];
  const configured = configuredValues();
  const configuredSingle = text(configured[name]);
  if (configuredSingle) return configuredSingle;
  return fromOrigin(text(configured.origin) ?? EMULATOR_HOST_ORIGIN)[name];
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
