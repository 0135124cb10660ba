import { asyncKeyValue } from '@/device/async-key-value';

import { createPendingShareStore } from './pending-share-core';

export { PENDING_SHARE_STORAGE_KEY, type PendingShare } from './pending-share-core';

/** The app's pending share, kept in the device's async storage. */
export const { storePendingShare, consumePendingShare } = createPendingShareStore(asyncKeyValue);
