// Which address each endpoint setting takes, as a pure function of where settings come from; the app
// (settings.ts) and the release build's https check (scripts/checkReleaseEndpoints.ts) both use it.

export const ADDRESS_NAMES = ['rootPath', 'qiniuApi', 'qiniuCDN', 'sharePath', 'qiniuUploadUrl'] as const;
export type AddressName = (typeof ADDRESS_NAMES)[number];

export const EMULATOR_HOST_ORIGIN = 'http://10.0.2.2:8080';

export interface EndpointSources {
  /** Build-time variables: one per address, and the one base origin. */
  built: Partial<Record<AddressName | 'origin', string | undefined>>;
  /** In the browser, the origin of the page itself. */
  pageOrigin?: string;
  /** The app configuration's `extra.kestrel`. */
  configured: Record<string, unknown>;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function fromOrigin(origin: string): Record<AddressName, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    rootPath: base + '/api',
    qiniuApi: base + '/api',
    qiniuCDN: base + '/cdn/',
    sharePath: base + '/share/',
    qiniuUploadUrl: base + '/upload',
  };
}

/**
 * In this order: the address's own build-time variable, the build-time origin, the page's origin,
 * the configured address, the configured origin, the development machine as the emulator sees it.
 */
export function resolveAddress(name: AddressName, sources: EndpointSources): string {
  const single = text(sources.built[name]);
  if (single) return single;
  const builtOrigin = text(sources.built.origin);
  if (builtOrigin) return fromOrigin(builtOrigin)[name];
  if (sources.pageOrigin) return fromOrigin(sources.pageOrigin)[name];
  const configuredSingle = text(sources.configured[name]);
  if (configuredSingle) return configuredSingle;
  return fromOrigin(text(sources.configured.origin) ?? EMULATOR_HOST_ORIGIN)[name];
}
