// The few values that outlive an app start. The token, user name and member data are JSON in the
// key-value store; the remembered credentials go to protected storage only, never to the plain store.
import { protectedStorage } from '../platform/protectedStorage';
import * as keyValue from './keyValue';
import { storageKey } from './storageKey';

export interface Credentials {
  username: string;
  password: string;
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export function setAuthToken(token: string): Promise<void> {
  return keyValue.setItem(storageKey.AUTH_TOKEN, token);
}

export async function getAuthToken(): Promise<string | null> {
  return asText(await keyValue.getItem(storageKey.AUTH_TOKEN));
}

export function setUserName(name: string): Promise<void> {
  return keyValue.setItem(storageKey.USER_NAME, name);
}

export async function getUserName(): Promise<string | null> {
  return asText(await keyValue.getItem(storageKey.USER_NAME));
}

export function setUserData(value: unknown): Promise<void> {
  return keyValue.setItem(storageKey.USER_DATA, value);
}

export function getUserData(): Promise<unknown> {
  return keyValue.getItem(storageKey.USER_DATA);
}

/** Remembers the credentials; any record is written, even one with empty fields. */
export async function setAuth(credentials: Credentials): Promise<void> {
  if (!credentials) return;
  await protectedStorage.write(storageKey.AUTH, JSON.stringify(credentials));
}

/** The remembered credentials, or null when none are held. */
export async function getAuth(): Promise<Credentials | null> {
  const text = await protectedStorage.read(storageKey.AUTH);
  if (text === null) return null;
  const record = JSON.parse(text) as unknown;
  if (typeof record !== 'object' || record === null) return null;
  const { username, password } = record as Partial<Record<keyof Credentials, unknown>>;
  return { username: asText(username) ?? '', password: asText(password) ?? '' };
}

/** False when `getAuth()` would certainly find nothing; answered at once, without reading. */
export function mayHoldAuth(): boolean {
  return protectedStorage.mayHold(storageKey.AUTH);
}

/** Forgets everything: every key of the key-value store and the remembered credentials. */
export async function clear(): Promise<void> {
  await Promise.all([keyValue.clear(), protectedStorage.remove(storageKey.AUTH)]);
}
