import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { KeyValueStore } from './types';

// Looked up on every call so a test can swap AsyncStorage's own mock underneath.
export const deviceKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  // One native call for all keys on a phone, where each getItem would be its own.
  multiGet: async (keys) => (await AsyncStorage.multiGet([...keys])).map(([, value]) => value),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  // On the web the store is the page's local storage under the same keys.
  ...(Platform.OS === 'web' && {
    peekItem: (key: string) => {
      try {
        return globalThis.localStorage.getItem(key);
      } catch {
        // Site data blocked: the store is unreadable now and later alike.
        return undefined;
      }
    },
  }),
};
