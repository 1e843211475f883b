// Base addresses for pictures and the token endpoint.
import { settings } from './settings';

/** The host root: the API root without its trailing "/api". */
export function hostUrl(): string {
  return settings.rootPath.slice(0, -4);
}

/** Base address of pictures kept in the cloud object store. */
export function cdnUrl(): string {
  return settings.qiniuCDN;
}
