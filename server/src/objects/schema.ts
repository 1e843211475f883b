export interface ObjectsTable {
  /** The key without leading slashes (see objectPath). */
  key: string;
  content_type: string;
  size: number;
  data: Buffer;
  created_at: string;
}

export interface ObjectsTables {
  objects: ObjectsTable;
}
