import type { FastifyInstance } from 'fastify';

import type { Clock } from '../clock.ts';
import type { ServerConfig } from '../config.ts';
import type { ChangeStamps } from '../db/changeStamps.ts';
import type { Database } from '../db/database.ts';
import type { KeyVault } from '../keys/KeyVault.ts';
import type { ObjectStore } from '../objects/ObjectStore.ts';

export interface ModuleDeps {
  db: Database;
  config: ServerConfig;
  /** Pictures: goods and home pictures, avatars, vouchers. */
  objects: ObjectStore;
  /** Keys the demo generates, shared by every server on the database. */
  keys: KeyVault;
  /** Current time; absent means the system clock. Tests pass their own to step through expiry windows. */
  clock?: Clock;
  /** What caches check before trusting what they hold (sessions, catalogue). */
  changeStamps: ChangeStamps;
}

/** Registers one area's routes on a scope that is already under the `/api` prefix and authenticated. */
export type ModuleRoutes = (app: FastifyInstance, deps: ModuleDeps) => Promise<void>;

/**
 * Registers one area's staff console routes on the `/admin/api` scope; each route names the
 * permission it needs in `config.permission`.
 */
export type AdminRoutes = (app: FastifyInstance, deps: ModuleDeps) => Promise<void>;
