import qiniu from 'qiniu';

import type { UploadSettings } from './loadUploadSettings.ts';

/**
 * An upload token as the cloud store's own SDK makes it (`AK:sign:policy`, the policy holding scope
 * and deadline), with the deadline taken from our clock rather than the SDK's.
 */
export function createUploadToken(settings: UploadSettings, now: Date): string {
  const mac = new qiniu.auth.digest.Mac(settings.accessKey, settings.secretKey);
  const policy = new qiniu.rs.PutPolicy({ scope: settings.bucket, expires: settings.tokenTtlSeconds });
  const deadline = Math.floor(now.getTime() / 1000) + settings.tokenTtlSeconds;
  policy.getFlags = () => ({ scope: settings.bucket, deadline });
  return policy.uploadToken(mac);
}
