/*
 * Checks which values reach AsyncStorage and the keystore, and in what form they come back. The
 * first group drives the key-value functions and compares the raw AsyncStorage text with the
 * expected JSON; the second drives the session functions, whose credentials must stay out of
 * AsyncStorage. Both stores outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as keyValue from '../keyValue';
import * as session from '../sessionStorage';

// An in-memory keystore: jest-expo's own secure-store stub reads nothing back.
const mockKeystore = new Map<string, string>();
// The mock functions reach the map only when they are called, so it does not matter that Jest
// hoists this call above the map's declaration. An absent key reads as null, not undefined.
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeystore.set(key, value)),
  getItemAsync: jest.fn(async (key: string) => mockKeystore.get(key) ?? null),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeystore.delete(key)),
}));

beforeEach(async () => {
  mockKeystore.clear();
  await AsyncStorage.clear();
});

describe('key-value encoding', () => {
  // The first write gives the second something to overwrite. The unchanged raw text shows that a
  // falsy value is neither stored nor taken as a removal.
  test.each([undefined, null, false, 0, NaN, ''])('writing %p keeps the earlier value', async (empty) => {
    await keyValue.setItem('K', 'earlier');
    await keyValue.setItem('K', empty);
    expect(await AsyncStorage.getItem('K')).toBe('"earlier"');
  });

  test('an empty key writes nothing', async () => {
    await keyValue.setItem('', 'value');
    // Listing all keys catches a write under any name, which reading back the empty key would not.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The counterpart of the skipped values: these look empty or zero but are truthy in JavaScript,
  // so they must be stored.
  test.each([
    [[], '[]'],
    [{}, '{}'],
    ['0', '"0"'],
    [' ', '" "'],
    [{ a: [1, '二'] }, '{"a":[1,"二"]}'],
  ])('%p is stored as JSON and read back', async (value, text) => {
    await keyValue.setItem('K', value);
    expect(await AsyncStorage.getItem('K')).toBe(text);
    expect(await keyValue.getItem('K')).toEqual(value);
  });

  test('a key that holds nothing reads as nothing', async () => {
    expect(await keyValue.getItem('missing')).toBeNull();
    // multiGet keeps the pair for a missing key, with null as its value, so results still line up
    // with the requested keys.
    expect(await keyValue.multiGet(['missing'])).toEqual([['missing', null]]);
  });

  test('merge, multiGet and removal use the same encoding', async () => {
    await keyValue.setItem('A', { x: 1 });
    await keyValue.mergeItem('A', { y: 2 });
    await keyValue.setItem('B', 'b');
    expect(await keyValue.multiGet(['A', 'B'])).toEqual([
      ['A', { x: 1, y: 2 }],
      ['B', 'b'],
    ]);
    await keyValue.multiRemove(['A']);
    await keyValue.removeItem('B');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('session values', () => {
  test('token and user name round-trip; an empty user name leaves the earlier one', async () => {
    await session.setAuthToken('tok');
    await session.setUserName('member');
    await session.setUserName('');
    expect(await session.getAuthToken()).toBe('tok');
    expect(await session.getUserName()).toBe('member');
    // The raw text carries JSON quotes, so code reading this key straight from AsyncStorage must
    // parse it.
    expect(await AsyncStorage.getItem('AUTH_TOKEN')).toBe('"tok"');
  });

  test('reads of nothing give nothing', async () => {
    expect(await session.getAuthToken()).toBeNull();
    expect(await session.getUserName()).toBeNull();
    expect(await session.getUserData()).toBeNull();
    expect(await session.getAuth()).toBeNull();
  });

  test('credentials live in protected storage only, even with empty fields', async () => {
    await session.setAuth({ username: '', password: '' });
    expect(await session.getAuth()).toEqual({ username: '', password: '' });
    await session.setAuth({ username: 'member', password: 'p@ss' });
    expect(await session.getAuth()).toEqual({ username: 'member', password: 'p@ss' });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(mockKeystore.get('AUTH')).toBe('{"username":"member","password":"p@ss"}');
  });

  test('clear removes every key, foreign ones too, and the credentials', async () => {
    await session.setAuthToken('tok');
    await session.setUserData({ level: 2 });
    // Written past the session functions, so a clear that worked from a list of its own keys would
    // leave it behind.
    await AsyncStorage.setItem('written-elsewhere', 'x');
    await session.setAuth({ username: 'member', password: 'p' });

    await session.clear();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await session.getAuth()).toBeNull();
  });
});
