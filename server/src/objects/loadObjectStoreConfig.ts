import path from 'node:path';

import type { ObjectStoreConfig } from './ObjectStoreConfig.ts';

type Env = Record<string, string | undefined>;

const value = (env: Env, key: string) => env[key]?.trim() || undefined;

function httpAddress(env: Env, key: string): string | undefined {
  const raw = value(env, key);
  if (raw && !/^https?:\/\/[^/]+/i.test(raw))
    throw new Error(`${key} must be an http(s) address, got "${raw}"`);
  return raw;
}

/** The region's management host beside its upload host: up-z2.qiniup.com goes with rs-z2.qiniuapi.com. */
function managementFor(uploadUrl: string): string | undefined {
  const url = new URL(uploadUrl);
  const region = /^up-([a-z0-9-]+)\.qiniup\.com$/i.exec(url.hostname)?.[1];
  return region && `${url.protocol}//rs-${region}.qiniuapi.com`;
}

/**
 * OBJECT_STORE: `database` (the default on PostgreSQL, so that several servers share the pictures
 * through the database alone), `folder` (the default on SQLite: files under DATA_DIR/cdn) or
 * `qiniu` (the cloud store, with QINIU_ACCESS_KEY, QINIU_SECRET_KEY, QINIU_BUCKET, QINIU_UPLOAD_URL,
 * QINIU_CDN_URL and, outside the standard regions, QINIU_RS_URL).
 */
export function loadObjectStoreConfig(
  env: Env,
  where: { dataDir: string; postgres: boolean },
): ObjectStoreConfig {
  const kind = value(env, 'OBJECT_STORE')?.toLowerCase() ?? (where.postgres ? 'database' : 'folder');
  if (kind === 'database') return { kind };
  if (kind === 'folder') return { kind, dir: path.join(where.dataDir, 'cdn') };
  if (kind !== 'qiniu') {
    throw new Error(`OBJECT_STORE must be database, folder or qiniu, got "${kind}"`);
  }
  const uploadUrl = httpAddress(env, 'QINIU_UPLOAD_URL');
  const cdnUrl = httpAddress(env, 'QINIU_CDN_URL');
  const given = {
    QINIU_ACCESS_KEY: value(env, 'QINIU_ACCESS_KEY'),
    QINIU_SECRET_KEY: value(env, 'QINIU_SECRET_KEY'),
    QINIU_BUCKET: value(env, 'QINIU_BUCKET'),
    QINIU_UPLOAD_URL: uploadUrl,
    QINIU_CDN_URL: cdnUrl,
    QINIU_RS_URL: httpAddress(env, 'QINIU_RS_URL') ?? (uploadUrl && managementFor(uploadUrl)),
  };
  const { QINIU_ACCESS_KEY, QINIU_SECRET_KEY, QINIU_BUCKET, QINIU_RS_URL } = given;
  if (!QINIU_ACCESS_KEY || !QINIU_SECRET_KEY || !QINIU_BUCKET || !uploadUrl || !cdnUrl || !QINIU_RS_URL) {
    const missing = Object.entries(given).filter(([, setting]) => !setting);
    throw new Error(`OBJECT_STORE=qiniu needs ${missing.map(([name]) => name).join(', ')}`);
  }
  return {
    kind,
    accessKey: QINIU_ACCESS_KEY,
    secretKey: QINIU_SECRET_KEY,
    bucket: QINIU_BUCKET,
    uploadUrl,
    managementUrl: QINIU_RS_URL,
    // The app appends keys straight to it.
    cdnUrl: cdnUrl.endsWith('/') ? cdnUrl : `${cdnUrl}/`,
  };
}
