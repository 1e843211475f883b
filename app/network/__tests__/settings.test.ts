/*
 * Checks where the settings and the URLs built from them get their values. Build-time variables
 * win over the page's origin, which wins over the app configuration, with the emulator host as the
 * last resort. The tests steer this through process.env, a mutable mock configuration and a mocked
 * pageOrigin, all reset before each test.
 */
import { pageOrigin } from '../../platform/pageOrigin';
import { settings } from '../settings';
import { cdnUrl, hostUrl } from '../urls';

const mockExtra: { kestrel?: Record<string, string> } = {};
// Read through a getter: the module under test loads expo-constants before this file's constants exist.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));
jest.mock('../../platform/pageOrigin', () => ({ pageOrigin: jest.fn(() => undefined) }));

const ENV_NAMES = [
  'EXPO_PUBLIC_KESTREL_ORIGIN',
  'EXPO_PUBLIC_ROOT_PATH',
  'EXPO_PUBLIC_QINIU_API',
  'EXPO_PUBLIC_QINIU_CDN',
  'EXPO_PUBLIC_SHARE_PATH',
  'EXPO_PUBLIC_QINIU_UPLOAD_URL',
  'EXPO_PUBLIC_WECHAT_APP_ID',
];

/**
 * Reads the settings anew on each call, so one test can compare them before and after changing a
 * source.
 */
const snapshot = () => ({
  rootPath: settings.rootPath,
  qiniuApi: settings.qiniuApi,
  qiniuCDN: settings.qiniuCDN,
  sharePath: settings.sharePath,
  qiniuUploadUrl: settings.qiniuUploadUrl,
});

const derived = (origin: string) => ({
  rootPath: origin + '/api',
  qiniuApi: origin + '/api',
  qiniuCDN: origin + '/cdn/',
  sharePath: origin + '/share/',
  qiniuUploadUrl: origin + '/upload',
});

beforeEach(() => {
  // Assigning undefined would store the text 'undefined' in process.env, so the names are deleted.
  ENV_NAMES.forEach((name) => delete process.env[name]);
  delete mockExtra.kestrel;
  jest.mocked(pageOrigin).mockReturnValue(undefined);
});

// Keeps the variables set by the last test from outliving this suite.
afterAll(() => {
  ENV_NAMES.forEach((name) => delete process.env[name]);
});

test('without any configuration the phone talks to the emulator host', () => {
  expect(snapshot()).toEqual(derived('http://10.0.2.2:8080'));
  expect(settings.wechatAppId).toBe('wx0000000000000000');
  expect(hostUrl()).toBe('http://10.0.2.2:8080');
  expect(cdnUrl()).toBe('http://10.0.2.2:8080/cdn/');
});

test('the app configuration gives an origin or single values', () => {
  // The origin ends in a slash here, yet the derived paths must not contain a double one. The
  // single CDN value replaces only its own setting.
  mockExtra.kestrel = { origin: 'https://mall.example/', qiniuCDN: 'https://img.example/' };
  expect(snapshot()).toEqual({ ...derived('https://mall.example'), qiniuCDN: 'https://img.example/' });
});

test("the page's own origin comes before the app configuration", () => {
  mockExtra.kestrel = { origin: 'https://configured.example' };
  jest.mocked(pageOrigin).mockReturnValue('http://192.168.1.5:3000');
  expect(snapshot()).toEqual(derived('http://192.168.1.5:3000'));
});

test('build-time variables come first, single values before the origin, read at call time', () => {
  jest.mocked(pageOrigin).mockReturnValue('http://page.example');
  process.env.EXPO_PUBLIC_KESTREL_ORIGIN = 'https://build.example';
  expect(snapshot()).toEqual(derived('https://build.example'));
  process.env.EXPO_PUBLIC_ROOT_PATH = 'https://api.example/v1/api';
  process.env.EXPO_PUBLIC_WECHAT_APP_ID = 'wx1234';
  expect(settings.rootPath).toBe('https://api.example/v1/api');
  // The host is the API root without its last '/api', so the '/v1' before it stays.
  expect(hostUrl()).toBe('https://api.example/v1');
  expect(settings.qiniuApi).toBe('https://build.example/api');
  expect(settings.wechatAppId).toBe('wx1234');
});
