import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { KeyVault } from '../../keys/KeyVault.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';

export interface UploadSettings {
  accessKey: string;
  /** Signs and checks upload tokens; never leaves the server. */
  secretKey: string;
  /** The token's scope. */
  bucket: string;
  tokenTtlSeconds: number;
  maxFileBytes: number;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, key: string) => env[key]?.trim() || undefined;

/**
 * Without QINIU_SECRET_KEY: a demo secret made once for the whole mall and kept in the database, so
 * a token issued by one server (or before a restart) is taken by every server. A data folder that
 * still holds the file of an earlier version hands its secret over.
 */
async function demoSecret(vault: KeyVault, legacyKeysDir: string): Promise<string> {
  return vault.get('upload-demo-secret', async () => {
    const legacy = await readFile(path.join(legacyKeysDir, 'qiniu.key'), 'utf8').catch(() => '');
    return legacy.trim() || randomBytes(30).toString('base64url');
  });
}

export async function loadUploadSettings(
  env: Env,
  vault: KeyVault,
  legacyKeysDir: string,
): Promise<UploadSettings> {
  return {
    accessKey: value(env, 'QINIU_ACCESS_KEY') ?? 'kestrel-demo',
    secretKey: value(env, 'QINIU_SECRET_KEY') ?? (await demoSecret(vault, legacyKeysDir)),
    bucket: value(env, 'QINIU_BUCKET') ?? 'kestrel',
    tokenTtlSeconds: 3600,
    maxFileBytes: 5 * 1024 * 1024,
  };
}

/** The settings of this server: its environment, the mall's key vault, its data folder. */
export function uploadSettingsFor(deps: Pick<ModuleDeps, 'keys' | 'config'>): Promise<UploadSettings> {
  return loadUploadSettings(process.env, deps.keys, path.join(deps.config.dataDir, 'keys'));
}
