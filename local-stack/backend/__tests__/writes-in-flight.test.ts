/*
 * Checks that an unfinished write holds back a change only when it names the same table and row,
 * or names the table with null for its rows, and that closing its response releases that write and
 * no other.
 */
import { EventEmitter } from 'node:events';
import { type ServerResponse } from 'node:http';

import { WritesInFlight } from '../realtime';

/** Stands in for a write's response: only its 'close' event matters here. */
function answer(): ServerResponse & { finish(): void } {
  const res = new EventEmitter() as ServerResponse & { finish(): void };
  res.finish = () => res.emit('close');
  return res;
}

describe('writes in flight', () => {
  const A = '0190a8c4-0000-7000-8000-00000000000a';
  const B = '0190a8c4-0000-7000-8000-00000000000b';

  it('holds a change only behind the writes that may have made it', async () => {
    const writes = new WritesInFlight();
    const onA = answer();
    const anyTag = answer();
    writes.add(onA, 'links', [A]);
    writes.add(anyTag, 'tags', null);

    expect(writes.affecting('links', A)).toHaveLength(1);
    // Keys compare as the feed reports them, whatever their letter case.
    expect(writes.affecting('links', A.toUpperCase())).toHaveLength(1);
    expect(writes.affecting('links', B)).toHaveLength(0);
    expect(writes.affecting('collections', A)).toHaveLength(0);
    expect(writes.affecting('tags', 'any-row')).toHaveLength(1);

    // The promise is taken before the response closes, because afterwards the lookup is expected
    // to be empty and would leave nothing to wait for. Awaiting it also proves that it settles.
    const [held] = writes.affecting('links', A);
    onA.finish();
    await held;
    expect(writes.affecting('links', A)).toHaveLength(0);
    expect(writes.affecting('tags', 'any-row')).toHaveLength(1);
  });
});
