import type { Database } from '../db/database.ts';
import { databaseObjectStore } from './databaseObjectStore.ts';
import { folderObjectStore } from './folderObjectStore.ts';
import type { ObjectStore } from './ObjectStore.ts';
import type { ObjectStoreConfig } from './ObjectStoreConfig.ts';
import { qiniuObjectStore } from './qiniuObjectStore.ts';

/** The store the settings name; `db` is used only by the database store (a transaction will do). */
export function createObjectStore(config: ObjectStoreConfig, db: Database): ObjectStore {
  switch (config.kind) {
    case 'database':
      return databaseObjectStore(db);
    case 'folder':
      return folderObjectStore(config.dir);
    case 'qiniu':
      return qiniuObjectStore(config);
  }
}
