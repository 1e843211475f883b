import type { QiniuStoreSettings } from './QiniuStoreSettings.ts';

/** Which object store a server uses, from OBJECT_STORE and the QINIU_* settings. */
export type ObjectStoreConfig =
  { kind: 'database' } | { kind: 'folder'; dir: string } | ({ kind: 'qiniu' } & QiniuStoreSettings);
