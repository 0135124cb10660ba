import { type SyncPlatform } from './defaults';

/** Where this build keeps its device copy: the key-value store. */
export const DEVICE_PLATFORM: SyncPlatform = 'native';
