import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface UploadSettings {
  accessKey: string;
  /** Signs and checks upload tokens; never leaves the server. Read (or generated) on first use. */
  secretKey(): string;
  /** The token's scope. */
  bucket: string;
  tokenTtlSeconds: number;
  maxFileBytes: number;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, key: string) => env[key]?.trim() || undefined;

/**
 * A demo secret generated once under the data folder, so tokens issued before a restart still work.
 * Only written when a token is first issued or checked: a server that never sees an upload leaves
 * the keys folder to the payment keys.
 */
function demoSecret(keysDir: string): () => string {
  let secret: string | undefined;
  return () => {
    if (secret) return secret;
    const file = path.join(keysDir, 'qiniu.key');
    if (!existsSync(file)) {
      mkdirSync(keysDir, { recursive: true, mode: 0o700 });
      try {
        writeFileSync(file, randomBytes(30).toString('base64url'), { mode: 0o600, flag: 'wx' });
      } catch (error) {
        // Another part of the server wrote it first; theirs is as good.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    // mode covers a fresh file; chmod one left behind with laxer permissions.
    chmodSync(file, 0o600);
    secret = readFileSync(file, 'utf8').trim();
    return secret;
  };
}

export function loadUploadSettings(env: Env, dataDir: string): UploadSettings {
  const configured = value(env, 'QINIU_SECRET_KEY');
  return {
    accessKey: value(env, 'QINIU_ACCESS_KEY') ?? 'kestrel-demo',
    secretKey: configured ? () => configured : demoSecret(path.join(dataDir, 'keys')),
    bucket: value(env, 'QINIU_BUCKET') ?? 'kestrel',
    tokenTtlSeconds: 3600,
    maxFileBytes: 5 * 1024 * 1024,
  };
}
