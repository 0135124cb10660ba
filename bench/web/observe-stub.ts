// The bench page's debug events: kept on the page for the bench to read, instead of the
// observability service (whose modules need the app's platform).
import { type StorageOperation } from '@/data/observe/events';

export type { StorageOperation };

export const loggedEvents: { key: string; attributes: unknown }[] = [];

export function logDebugEvent(key: string, attributes: unknown): void {
  loggedEvents.push({ key, attributes });
}
