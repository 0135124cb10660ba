import { v7 as uuidv7 } from 'uuid';

/** A new UUID version 7: the id of every link, collection and tag row, and of the sync engine's new rows. */
export function generateId(): string {
  return uuidv7();
}
