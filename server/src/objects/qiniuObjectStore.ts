import qiniu from 'qiniu';

import type { ObjectStore } from './ObjectStore.ts';
import type { QiniuStoreSettings } from './QiniuStoreSettings.ts';

/** The store's own status for a key that is already taken (outside HTTP's range). */
const FILE_EXISTS = 614;
/** The store's own status for a key with no object. */
const NO_SUCH_FILE = 612;
const TOKEN_SECONDS = 600;

const hostOf = (url: string) => new URL(url).host;

function refused(action: string, status: number | undefined, data: unknown): Error {
  const reason = (data as { error?: unknown } | undefined)?.error;
  return new Error(`the cloud store refused to ${action}: ${status ?? 'no answer'} ${String(reason ?? '')}`);
}

/**
 * Objects in a bucket of the cloud store, through its own SDK: form uploads to the upload host,
 * stat and delete on the management host, reads from the bucket's public (CDN) address.
 */
export function qiniuObjectStore(settings: QiniuStoreSettings): ObjectStore {
  const mac = new qiniu.auth.digest.Mac(settings.accessKey, settings.secretKey);
  const upload = hostOf(settings.uploadUrl);
  const management = hostOf(settings.managementUrl);
  // Fixed hosts instead of the SDK's region lookup, so the settings say exactly where requests go.
  const config = new qiniu.conf.Config({
    zone: new qiniu.conf.Zone([upload], [upload], management, management, management, management),
    useHttpsDomain: new URL(settings.uploadUrl).protocol === 'https:',
  });
  const uploader = new qiniu.form_up.FormUploader(config);
  const bucket = new qiniu.rs.BucketManager(mac, config);
  const publicUrl = (key: string) => `${settings.cdnUrl}${encodeURI(key)}`;

  return {
    kind: 'qiniu',
    publicUrl,

    async put(key, data, contentType, options = {}) {
      // A bucket-wide scope only adds; "bucket:key" may overwrite that key.
      const scope = options.replace ? `${settings.bucket}:${key}` : settings.bucket;
      const token = new qiniu.rs.PutPolicy({ scope, expires: TOKEN_SECONDS }).uploadToken(mac);
      const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1] ?? 'bin';
      const result = await uploader.put(
        token,
        key,
        data,
        new qiniu.form_up.PutExtra(`image.${extension}`, {}, contentType),
      );
      const status = result.resp.statusCode;
      if (status === 200) return 'stored';
      if (status === FILE_EXISTS) return 'exists';
      throw refused(`store ${key}`, status, result.data);
    },

    async get(key) {
      const response = await fetch(publicUrl(key), { signal: AbortSignal.timeout(30_000) });
      if (response.status === 404) return undefined;
      if (!response.ok) throw refused(`read ${key}`, response.status, undefined);
      const data = Buffer.from(await response.arrayBuffer());
      return {
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
        size: data.length,
        data,
      };
    },

    async stat(key) {
      const result = await bucket.stat(settings.bucket, key);
      const status = result.resp.statusCode;
      if (status === NO_SUCH_FILE) return undefined;
      if (status !== 200) throw refused(`look up ${key}`, status, result.data);
      return { contentType: result.data.mimeType, size: result.data.fsize ?? 0 };
    },

    async delete(key) {
      const result = await bucket.delete(settings.bucket, key);
      const status = result.resp.statusCode;
      if (status === NO_SUCH_FILE) return false;
      if (status !== 200) throw refused(`delete ${key}`, status, result.data);
      return true;
    },
  };
}
