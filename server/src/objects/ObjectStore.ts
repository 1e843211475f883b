/** What a store knows of an object without reading it. */
export interface ObjectInfo {
  contentType: string;
  size: number;
}

export interface StoredObject extends ObjectInfo {
  data: Buffer;
}

export interface PutOptions {
  /** Replace an object already under the key; without it an existing key answers 'exists'. */
  replace?: boolean;
}

/**
 * Where pictures live: goods and home pictures, avatars, after-sales vouchers. A key is the path the
 * app puts after the picture base address (`qiniuCDN` + key), such as "goods/tea.png" or
 * "/wf/uploadfiles/img/20264/1767225600000_0042.png". Every server of one mall reads the same
 * objects, whichever server stored them.
 */
export interface ObjectStore {
  readonly kind: 'database' | 'folder' | 'qiniu';
  put(key: string, data: Buffer, contentType: string, options?: PutOptions): Promise<'stored' | 'exists'>;
  get(key: string): Promise<StoredObject | undefined>;
  stat(key: string): Promise<ObjectInfo | undefined>;
  /** Answers whether there was an object to delete. */
  delete(key: string): Promise<boolean>;
  /** Set when the objects are served from elsewhere (the cloud store's CDN): where one is read. */
  publicUrl?(key: string): string;
}
