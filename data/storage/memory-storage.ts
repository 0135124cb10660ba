import { type KeyValueStorage } from './types';

class MemoryStorage implements KeyValueStorage {
  [name: string]: unknown;

  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return Array.from(this.entries.keys())[index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * A key-value store held in memory. Outlives any store built on it, so a test can drop a store and
 * open a new one over the same entries as an app restart would.
 */
export function createMemoryStorage(): KeyValueStorage {
  return new MemoryStorage();
}
