import { changeOfRecord, UnsentCopy, type UnsentChange, type UnsentRecord } from './unsent-changes';

/** A store that keeps its records, and counts the writes of the last flush. */
function fakeStore() {
  const records = new Map<string, UnsentRecord>();
  let writes = 0;
  let opened = 0;
  const store = {
    put: (record: UnsentRecord) => {
      writes++;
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
    /** Writes and opens since the last call. */
    take: () => {
      const taken = { writes, opened };
      writes = 0;
      opened = 0;
      return taken;
    },
  };
}

/** What the records read back as, over the given rows. */
function readBack(records: Map<string, UnsentRecord>, rows: Record<string, unknown>) {
  return Object.fromEntries(
    [...records.values()].map((record) => [record.key, changeOfRecord(record, rows)]),
  );
}

const row = (id: string, title: string) => ({ id, title });

describe('UnsentCopy', () => {
  it('writes new changes once, a whole new row by reference to the row, and reads them back', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A'), b: row('b', 'B') };
    const live: Record<string, UnsentChange> = {
      a: { p: null, t: [], v: rows.a },
      'b/title': { p: 'old', t: [], v: 'B' },
    };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.touch(['a']);
    copy.touch(['b', 'title']);
    copy.write(live, rows, disk.open);
    expect(disk.records.get('a')).toEqual({ key: 'a', p: null, t: [], row: true });
    expect(readBack(disk.records, rows)).toEqual(live);
    disk.take();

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

    live['a/title'].v = 'A2';
    copy.touch(['a', 'title']);
    copy.write(live, rows, disk.open);
    expect(disk.records.get('a/title')?.v).toBe('A2');
  });

  it.each([
    ['settled by an answer, without a row save', () => undefined],
    ['replaced by a change of the whole row', (copy: UnsentCopy) => copy.touch(['a'])],
  ])('deletes a change %s', (_, between) => {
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
    if (between.length > 0) live.a = { p: null, t: [], v: rows.a };
    between(copy);
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);
  });

  it('writes changes it was never told of (kept in an older record) and rewrites all after a failure', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A') };
    const live: Record<string, UnsentChange> = { 'a/title': { p: 'x', t: [], v: 'A' } };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);

    // The write did not commit: the disk lost it, and the next write must not trust what it wrote.
    copy.failed();
    disk.records.clear();
    disk.records.set('stale', { key: 'stale', v: 1 });
    copy.write(live, rows, disk.open);
    expect(readBack(disk.records, rows)).toEqual(live);
  });

  it('rewrites every change after a save of the whole table', () => {
    const rows: Record<string, unknown> = { a: row('a', 'A') };
    const live: Record<string, UnsentChange> = { 'a/title': { p: 'x', t: [], v: 'A' } };
    const disk = fakeStore();
    const copy = new UnsentCopy();
    copy.adopt('a/title', live['a/title']);
    live['a/title'].v = 'changed in place';
    copy.touch([]);
    copy.write(live, rows, disk.open);
    expect(disk.records.get('a/title')?.v).toBe('changed in place');
  });
});
