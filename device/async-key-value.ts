// The one door to the device's asynchronous key-value store, for the data layer and the kit alike
// (the kit may not import the data layer, so the adapter lives beside both).
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Small entries in the device's asynchronous key-value store, item for item. */
export interface AsyncKeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Each call looks the store up when it is made, not when this module loads.
export const asyncKeyValue: AsyncKeyValue = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
