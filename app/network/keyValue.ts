// JSON values over the text key-value store. Writing an empty value (absent, null, false, 0, NaN or "")
// is a no-op so that a caller with nothing to say never wipes what is already stored.
import { keyValueStorage } from '../platform/keyValueStorage';

function isWritable(key: string, value: unknown): boolean {
  return Boolean(key) && Boolean(value);
}

function parse(text: string | null): unknown {
  return text === null ? null : (JSON.parse(text) as unknown);
}

export async function setItem(key: string, value: unknown): Promise<void> {
  if (!isWritable(key, value)) return;
  await keyValueStorage.setItem(key, JSON.stringify(value));
}

/** The stored value, or null when the key holds nothing. */
export async function getItem(key: string): Promise<unknown> {
  return parse(await keyValueStorage.getItem(key));
}

export async function mergeItem(key: string, value: unknown): Promise<void> {
  if (!isWritable(key, value)) return;
  await keyValueStorage.mergeItem(key, JSON.stringify(value));
}

export async function multiGet(keys: readonly string[]): Promise<[string, unknown][]> {
  const pairs = await keyValueStorage.multiGet(keys);
  return pairs.map(([key, text]) => [key, parse(text)]);
}

export function multiRemove(keys: readonly string[]): Promise<void> {
  return keyValueStorage.multiRemove(keys);
}

export function removeItem(key: string): Promise<void> {
  return keyValueStorage.removeItem(key);
}

/** Removes every key of the store, including those other parts of the app wrote. */
export function clear(): Promise<void> {
  return keyValueStorage.clear();
}
