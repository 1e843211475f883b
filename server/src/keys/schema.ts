export interface GeneratedKeysTable {
  name: string;
  /** Sealed (or, in the demo profile without KEYS_ENCRYPTION_KEY, plain) JSON; see sealSecret. */
  value: string;
  created_at: string;
}

export interface GeneratedKeysTables {
  generated_keys: GeneratedKeysTable;
}
