import { type SyncPlatform } from './defaults';

/** Where this build keeps its device copy: the browser database. */
export const DEVICE_PLATFORM: SyncPlatform = 'web';
