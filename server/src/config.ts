import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPostgresUrl } from './db/isPostgresUrl.ts';
import { loadObjectStoreConfig } from './objects/loadObjectStoreConfig.ts';
import type { ObjectStoreConfig } from './objects/ObjectStoreConfig.ts';
import { demoDefault, readProfile, type Profile } from './profile.ts';
import { webOrigins, type AppPageOrigins } from './webOrigins.ts';

export interface ServerConfig {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  dataDir: string;
  /** A file path (or `file:` address) selects SQLite; `postgres://` or `postgresql://` selects PostgreSQL. */
  databaseUrl: string;
  webDir: string;
  tokenTtlSeconds: number;
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginFailureWindowSeconds: number;
  demoPassword: string;
  logLevel: string;
  seedDemo: boolean;
  /** Where pictures are kept: see loadObjectStoreConfig. */
  objectStore: ObjectStoreConfig;
  /** The built staff console served at /admin/. */
  adminDir: string;
  /** A staff session ends after this long without a request, and after staffSessionHours in any case. */
  staffIdleMinutes: number;
  staffSessionHours: number;
  profile: Profile;
  /** Fastify's trustProxy: false, true, a hop count, or the proxies' addresses. */
  trustProxy: TrustProxy;
  /** The sandboxes answer callers that are not on this machine too (SANDBOX_ON_NETWORK). */
  sandboxOnNetwork: boolean;
  /** Where the web build is set to reach (its EXPO_PUBLIC_ endpoint settings), for its page's policy. */
  webOrigins: AppPageOrigins;
  /** On SIGTERM, how long requests in flight may take before their connections are cut. */
  shutdownTimeoutSeconds: number;
  /** On SIGTERM, how long the server goes on answering (and /readyz says 503) before it closes its port. */
  shutdownDrainSeconds: number;
  /** Encrypts the keys the demo generates and keeps in the database; at least 32 characters. */
  keysEncryptionKey?: string;
  /** A new withdrawal application goes to Alipay's transfer service at once, without staff. */
  autoPayout: boolean;
}

export type TrustProxy = boolean | number | string;

type Env = Record<string, string | undefined>;

/** Repository root: two levels above server/src. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(
  env: Env,
  key: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

// Address lists as proxy-addr reads them: addresses, CIDR ranges and its names for private ranges.
const PROXY_ADDRESS = /^(?:[0-9a-f.:]+(?:\/\d{1,3})?|loopback|linklocal|uniquelocal)$/i;

function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.some((part) => !PROXY_ADDRESS.test(part))) {
    throw new Error(
      `TRUST_PROXY must be true, a hop count, or proxy addresses separated by commas, got "${raw}"`,
    );
  }
  return parts.join(',');
}

/** The demo accounts' password when KESTREL_DEMO_PASSWORD is not set: printed in the README. */
export const BUILT_IN_DEMO_PASSWORD = 'demo1234';

function keysEncryptionKey(env: Env): string | undefined {
  const raw = env.KEYS_ENCRYPTION_KEY?.trim();
  if (!raw) return undefined;
  if (raw.length < 32) throw new Error('KEYS_ENCRYPTION_KEY must be a random text of at least 32 characters');
  return raw;
}

/** An optional field only when it has a value. */
function withValue<K extends string, V>(name: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [name]: value } as Record<K, V>);
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(repoRoot, 'data')));
  const databaseUrl = text(env, 'DATABASE_URL', path.join(dataDir, 'kestrel.db'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl,
    webDir: path.resolve(text(env, 'WEB_DIR', path.join(repoRoot, 'app', 'dist'))),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1),
    loginMaxFailuresPerAccount: integer(env, 'LOGIN_MAX_FAILURES_PER_ACCOUNT', 5, 1),
    loginMaxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 30, 1),
    loginFailureWindowSeconds: integer(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 900, 1),
    demoPassword: text(env, 'KESTREL_DEMO_PASSWORD', BUILT_IN_DEMO_PASSWORD),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    seedDemo: flag(env, 'SEED_DEMO', demoDefault(env)),
    objectStore: loadObjectStoreConfig(env, { dataDir, postgres: isPostgresUrl(databaseUrl) }),
    adminDir: path.resolve(text(env, 'ADMIN_DIR', path.join(repoRoot, 'admin', 'dist'))),
    staffIdleMinutes: integer(env, 'STAFF_IDLE_MINUTES', 30, 1, 24 * 60),
    staffSessionHours: integer(env, 'STAFF_SESSION_HOURS', 12, 1, 24 * 30),
    profile: readProfile(env),
    trustProxy: trustProxy(env),
    sandboxOnNetwork: flag(env, 'SANDBOX_ON_NETWORK', false),
    webOrigins: webOrigins(env),
    shutdownTimeoutSeconds: integer(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10, 1, 3600),
    shutdownDrainSeconds: integer(env, 'SHUTDOWN_DRAIN_SECONDS', 0, 0, 600),
    ...withValue('keysEncryptionKey', keysEncryptionKey(env)),
    autoPayout: flag(env, 'WITHDRAWAL_AUTO_PAYOUT', false),
  };
}
