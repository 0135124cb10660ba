/*
 * Drives UnsentCopy against an in-memory store to check that its records keep matching the live
 * map of unsent changes. A case builds `rows` and `live`, reports saved paths with touch or leaves
 * that out on purpose, calls write, and inspects the records left. Object identity matters: a
 * change whose `v` is the very object in `rows` goes into a shared rows record without its value,
 * and other changes get a record of their own.
 */
import { changesOfRecord, UnsentCopy, type UnsentChange, type UnsentRecord } from './unsent-changes';

/** A store that keeps its records, and counts the writes and opens since the last `take`. */
function fakeStore() {
  const records = new Map<string, UnsentRecord>();
  let writes = 0;
  let opened = 0;
  const store = {
    put: (record: UnsentRecord) => {
      writes++;
      // The clone fixes the record as it was when written, as IndexedDB does. Without it, a later
      // in-place edit of an object value could show up here with no write at all.
      records.set(record.key, structuredClone(record));
    },
    delete: (key: string) => {
      writes++;
      records.delete(key);
    },
    clear: () => {
      writes++;
      records.clear();
    },
  };
  return {
    records,
    open: () => {
      opened++;
      return store;
    },
    take: () => {
      const taken = { writes, opened };
      writes = 0;
      opened = 0;
      return taken;
    },
  };
}

/** What the records read back as, over the given rows; no path is in two records. */
function readBack(records: Map<string, UnsentRecord>, rows: Record<string, unknown>) {
  const changes = [...records.values()].flatMap((record) => changesOfRecord(record, rows));
  // Must come before Object.fromEntries, which keeps the last of two entries for one path and
  // would hide the duplicate.
  expect(new Set(changes.map(([key]) => key)).size).toBe(changes.length);
  return Object.fromEntries(changes);
}

/** A change's own value as written (not one of a rows record). */
function valueOf(records: Map<string, UnsentRecord>, key: string) {
  const record = records.get(key);
  return record && 'v' in record ? record.v : undefined;
}

/** The copy a later start makes of what is on disk. */
function reloaded(records: Map<string, UnsentRecord>, rows: Record<string, unknown>) {
  const copy = new UnsentCopy();
  for (const record of records.values()) copy.adopt(record, changesOfRecord(record, rows));
  return copy;
}

const row = (id: string, title: string) => ({ id, title });

describe('UnsentCopy', () => {
  it('writes new changes once, the new rows of a write in one record without their values, and reads them back', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A'), c: row('c', 'C'), b: row('b', 'B') };
    const live: Record<string, UnsentChange> = {
      a: { p: null, t: [], v: rows.a },
      c: { p: null, t: [], v: rows.c },
      'b/title': { p: 'old', t: [], v: 'B' },
    };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.touch(['a']);
    copy.touch(['c']);
    copy.touch(['b', 'title']);
    copy.write(live, rows, disk.open);
    // One put is for `b/title` and one for the record shared by `a` and `c`; both go through a
    // single opened store.
    expect(disk.take()).toEqual({ writes: 2, opened: 1 });
    expect(readBack(disk.records, rows)).toEqual(live);

    // Nothing changed: nothing is opened or written.
    copy.write(live, rows, disk.open);
    expect(disk.take()).toEqual({ writes: 0, opened: 0 });
  });

  it('writes a change again when its row was saved, though the state library changed it in place', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A') };
    const live: Record<string, UnsentChange> = { 'a/title': { p: 'x', t: [], v: 'A' } };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.touch(['a', 'title']);
    copy.write(live, rows, disk.open);

    // Edits the object the copy already remembers, so neither identity nor the count of changes
    // reveals it; only the touch below gets it written.
    live['a/title'].v = 'A2';
    copy.touch(['a', 'title']);
    copy.write(live, rows, disk.open);
    expect(valueOf(disk.records, 'a/title')).toBe('A2');
  });

  it('takes rows out of their shared record as they are sent or change, and drops it once empty', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A'), b: row('b', 'B'), c: row('c', 'C') };
    const live: Record<string, UnsentChange> = Object.fromEntries(
      ['a', 'b', 'c'].map((id) => [id, { p: null, t: [], v: rows[id] }]),
    );
    const disk = fakeStore();
    let copy = new UnsentCopy();
    for (const id of ['a', 'b', 'c']) copy.touch([id]);
    copy.write(live, rows, disk.open);

    // A later start reads them back from the one record and keeps them in step from there.
    copy = reloaded(disk.records, rows);
    delete live.a;
    live.b.v = rows.b = row('b', 'B2');
    copy.touch(['b']);
    // The copy remembers 3 paths and `live` has 2, so the write also compares identities. The
    // reloaded change for `c` is a different object from `live.c`, so `c` moves with `b` into a
    // new rows record, `a` is dropped, and the emptied old record is deleted.
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);

    // A new row that is no longer its own value gets a record of its own with the value.
    live.c.v = { ...(rows.c as object), title: 'C as sent' };
    copy.touch(['c', 'title']);
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);

    delete live.b;
    delete live.c;
    // Nothing is touched here: 0 live changes against 2 remembered ones make the write drop both,
    // `b` from its rows record and `c` from its own.
    copy.write(live, rows, disk.open);
    expect([...disk.records.keys()]).toEqual([]);
  });

  it.each([
    ['settled by an answer, without a row save', false],
    ['replaced by a change of the whole row', true],
  ])('deletes a change %s', (_, wholeRow) => {
    const rows: Record<string, unknown> = { a: row('a', 'A'), c: row('c', 'C') };
    const live: Record<string, UnsentChange> = {
      'a/title': { p: 'x', t: [], v: 'A' },
      c: { p: null, t: [], v: rows.c },
    };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.touch(['a', 'title']);
    copy.touch(['c']);
    copy.write(live, rows, disk.open);

    delete live['a/title'];
    if (wholeRow) {
      // With `a` in place of `a/title` the count stays at 2, so the count check finds nothing.
      // Touching `a` makes the write look through that row's remembered paths and drop `a/title`.
      live.a = { p: null, t: [], v: rows.a };
      copy.touch(['a']);
    }
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);
  });

  it('writes changes it was never told of (kept in an older record) and rewrites all after a failure', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A'), b: row('b', 'B') };
    const live: Record<string, UnsentChange> = {
      'a/title': { p: 'x', t: [], v: 'A' },
      b: { p: null, t: [], v: rows.b },
    };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    // Nothing was touched; 2 live changes against 0 remembered make the write go through the whole
    // map.
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);

    // The write did not commit: the disk lost it, and the next write must not trust what it wrote.
    copy.failed();
    disk.records.clear();
    // This record would break the comparison below if the rewrite did not clear the store first.
    disk.records.set('stale', { key: 'stale', v: 1 });
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);
  });

  it('rewrites every change after a save of the whole table', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A') };
    const record: UnsentRecord = { key: 'a/title', p: 'x', t: [], v: 'A' };
    const live: Record<string, UnsentChange> = Object.fromEntries(changesOfRecord(record, rows));
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.adopt(record, Object.entries(live));
    live['a/title'].v = 'changed in place';
    // Only this empty path gets the edit written: the copy adopted the same object that `live`
    // holds, and the count stays at 1.
    copy.touch([]);
    copy.write(live, rows, disk.open);
    expect(valueOf(disk.records, 'a/title')).toBe('changed in place');
  });
});
