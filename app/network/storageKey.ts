// Keys of session storage; each key's text is its own name.
export const storageKey = {
  AUTH_TOKEN: 'AUTH_TOKEN',
  USER_NAME: 'USER_NAME',
  USER_DATA: 'USER_DATA',
  AUTH: 'AUTH',
} as const;

export type StorageKey = (typeof storageKey)[keyof typeof storageKey];
