// Protected (encrypted) key-value storage on phones: the platform keychain / keystore.
import * as SecureStore from 'expo-secure-store';

export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export async function getProtectedStore(): Promise<ProtectedStore> {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
  };
}
