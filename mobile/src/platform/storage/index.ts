// Device key-value storage. AsyncStorage uses localStorage on web.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A null from getItem means the key holds nothing.
 */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Nothing is caught here: a rejected read or write reaches the caller, who must handle it.
 */
export const deviceStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
