// A release build reaches the mall server over https only; this names the endpoint settings that a
// release would bake in without it. Used by the Android release build's check (checkReleaseEndpoints).
import { ADDRESS_NAMES, resolveAddress, type AddressName } from './endpointResolution';

export interface PlainEndpoint {
  name: AddressName;
  value: string;
}

/** The addresses the phone would use, from the build's variables and the app configuration. */
export function plainEndpoints(
  env: Record<string, string | undefined>,
  configured: Record<string, unknown>,
): PlainEndpoint[] {
  const built = {
    origin: env.EXPO_PUBLIC_KESTREL_ORIGIN,
    rootPath: env.EXPO_PUBLIC_ROOT_PATH,
    qiniuApi: env.EXPO_PUBLIC_QINIU_API,
    qiniuCDN: env.EXPO_PUBLIC_QINIU_CDN,
    sharePath: env.EXPO_PUBLIC_SHARE_PATH,
    qiniuUploadUrl: env.EXPO_PUBLIC_QINIU_UPLOAD_URL,
  };
  return ADDRESS_NAMES.map((name) => ({ name, value: resolveAddress(name, { built, configured }) })).filter(
    ({ value }) => !/^https:\/\//i.test(value),
  );
}

export function releaseRefusal(plain: PlainEndpoint[]): string {
  return [
    'A release build reaches the mall server over https only. These endpoint settings are not https:',
    ...plain.map(({ name, value }) => `  ${name} = ${value}`),
    'Set EXPO_PUBLIC_KESTREL_ORIGIN to the https address of the mall server (or the single',
    'EXPO_PUBLIC_ROOT_PATH, EXPO_PUBLIC_QINIU_API, EXPO_PUBLIC_QINIU_CDN, EXPO_PUBLIC_SHARE_PATH,',
    'EXPO_PUBLIC_QINIU_UPLOAD_URL, or expo.extra.kestrel in app/app.json) and build again.',
    'Debug builds may keep http for a server on the development machine.',
  ].join('\n');
}
