/*
 * Ids generated back to back must be valid, unique and already in string order.
 */
import { validate, version } from 'uuid';

import { generateId } from '@/data/ids';

describe('generateId', () => {
  it('makes distinct version 7 UUIDs that sort in creation order', () => {
    const ids = Array.from({ length: 50 }, () => generateId());
    for (const id of ids) {
      expect(validate(id)).toBe(true);
      expect(version(id)).toBe(7);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, as sorting ids in place would compare the array with itself.
    expect([...ids].sort()).toEqual(ids);
  });
});
