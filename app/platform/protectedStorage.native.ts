// On the phone the system keystore protects the record: expo-secure-store encrypts it with a key the
// system holds. Each key holds one JSON text.
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './protectedStorage';

export const protectedStorage: ProtectedStorage = {
  write: (key, text) => SecureStore.setItemAsync(key, text),
  read: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  remove: (key) => SecureStore.deleteItemAsync(key),
  // The keystore answers quickly enough: every start asks it.
  mayHold: () => true,
};
