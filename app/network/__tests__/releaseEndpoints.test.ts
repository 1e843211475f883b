/*
 * Checks which server addresses are still plain http for a given pair of build-time settings and
 * app configuration. plainEndpoints returns the offending ones, which the table counts, and
 * releaseRefusal turns that list into the message.
 */
import { plainEndpoints, releaseRefusal } from '../releaseEndpoints';

describe('release endpoints', () => {
  // Columns: name, build-time settings, app configuration, count. An https origin clears all five
  // addresses, while one set separately to http counts again by itself. A build-time origin wins
  // over a configured one.
  test.each([
    ['nothing set: the emulator address, all five plain', {}, {}, 5],
    ['an https origin at build time', { EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com' }, {}, 0],
    ['an https origin in the app configuration', {}, { origin: 'https://mall.example.com' }, 0],
    [
      'one plain address beside an https origin',
      {
        EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com',
        EXPO_PUBLIC_QINIU_CDN: 'http://cdn.example.com/',
      },
      {},
      1,
    ],
    [
      'the build-time origin over a plain configured one',
      { EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com' },
      { origin: 'http://192.168.1.5:8080' },
      0,
    ],
    [
      'a configured plain address',
      {},
      { origin: 'https://mall.example.com', sharePath: 'http://m.example.com/' },
      1,
    ],
  ])('%s', (_name, env: Record<string, string>, configured: Record<string, unknown>, count) => {
    expect(plainEndpoints(env, configured)).toHaveLength(count);
  });

  test('the refusal names each plain setting and what to set instead', () => {
    // Only the CDN is set, so rootPath falls back to the emulator address and has to be named as
    // well.
    const text = releaseRefusal(plainEndpoints({ EXPO_PUBLIC_QINIU_CDN: 'http://cdn.example.com/' }, {}));
    expect(text).toContain('qiniuCDN = http://cdn.example.com/');
    expect(text).toContain('rootPath = http://10.0.2.2:8080/api');
    expect(text).toContain('EXPO_PUBLIC_KESTREL_ORIGIN');
  });
});
