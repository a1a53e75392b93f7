// The platform's key-value preference store (text and integer values).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/**
 * Marks integers, which share the keys with plain texts: setInt with 42 stores 'int:42', and
 * getString would return just that.
 */
const INT_PREFIX = 'int:';

export async function getPreferenceStore(): Promise<PreferenceStore> {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    async getInt(key) {
      const raw = await AsyncStorage.getItem(key);
      if (raw === null || !raw.startsWith(INT_PREFIX)) return null;
      const n = Number(raw.slice(INT_PREFIX.length));
      // A damaged entry such as 'int:abc' becomes NaN and reads as null.
      return Number.isInteger(n) ? n : null;
    },
    // Fractions are cut towards zero: 3.9 is stored as 'int:3', -3.9 as 'int:-3'.
    setInt: (key, value) => AsyncStorage.setItem(key, `${INT_PREFIX}${Math.trunc(value)}`),
  };
}
