/*
 * Checks the rules for backend copies of rows that arrive while this device still has writes of
 * the same rows out. A copy is held while its row is busy, through a write in flight or an unsent
 * change, and is released once the row is free. Alongside, settledChanges picks the unsent changes
 * that a write has already covered, and changedPart cuts an incoming copy down to what needs
 * merging. The tests call these directly, without a store or a network.
 */
import { changedPart, EarlyCopies, settledChanges, type UnsentChanges } from '@/data/sync/early-copies';
import { type TimedRow } from '@/data/sync/realtime-rule';

type Row = TimedRow & { title: string };

const row = (id: string, updated_at: string | null, title = 'x'): Row => ({
  id,
  created_at: '2026-01-01T00:00:00+00:00',
  updated_at,
  title,
});

/**
 * Wraps a value as one unsent change. The key it is filed under tells how much it covers: 'a' a
 * row, 'b/title' one field, '' the whole table.
 */
const entry = (v: unknown) => ({ p: null, t: [], v });

describe('early copies', () => {
  it.each<[string, UnsentChanges, string[], Record<string, boolean>]>([
    ['nothing out', {}, [], { a: false, b: false }],
    ['a write in flight', {}, ['a'], { a: true, b: false }],
    ['an unsent whole row', { a: entry({}) }, [], { a: true, b: false }],
    ['an unsent field', { 'b/title': entry('t') }, [], { a: false, b: true }],
    ['an unsent change of the whole table', { '': entry({}) }, [], { a: true, b: true }],
    ['unsent changes not given (no send underway)', undefined, ['b'], { a: false, b: true }],
  ])('tells which rows are busy: %s', (_name, pending, writing, expected) => {
    const copies = new EarlyCopies<Row>();
    writing.forEach((id) => copies.writeStarted(id));
    // The pending changes are taken once and give a check by row id; the keys of the expected
    // record are the ids to ask about.
    const busy = copies.busy(pending);
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, busy(id)]))).toEqual(expected);
  });

  it('counts overlapping writes of a row and keeps its latest copy until the row is free', () => {
    const copies = new EarlyCopies<Row>();
    copies.writeStarted('a');
    copies.writeStarted('a');
    // The first two copies differ by one microsecond, which a JavaScript Date cannot hold, so the
    // order has to be read from the text's finer digits. The later calls bring an older copy and
    // one without a time, and neither may replace the newest.
    copies.hold(row('a', '2026-01-01T00:00:02.000002+00:00', 'newest'));
    copies.hold(row('a', '2026-01-01T00:00:02.000001+00:00', 'older'));
    copies.hold(row('a', null, 'unordered'));
    copies.hold(row('b', '2026-01-01T00:00:01+00:00'));
    copies.forget('b');

    copies.writeEnded('a');
    // Two writes began and one has ended, so 'a' is still busy and its copy stays held. Row 'b'
    // has no write out and would be released here had it not been forgotten.
    expect(copies.release(copies.busy({}))).toEqual([]);
    copies.writeEnded('a');
    expect(copies.release(copies.busy({})).map((r) => r.title)).toEqual(['newest']);
    expect(copies.size).toBe(0);
  });
});

describe('settledChanges', () => {
  const sent = { id: 'a', title: 'new', tags: ['x'], created_at: null, updated_at: null };

  it.each<[string, UnsentChanges, string[]]>([
    [
      'every field the write carried',
      { 'a/title': entry('new'), 'a/tags': entry(['x']) },
      ['a/title', 'a/tags'],
    ],
    ['not a field edited again since', { 'a/title': entry('newer') }, []],
    ['not another row', { 'b/title': entry('new') }, []],
    ['the whole row, whatever its backend times', { a: entry({ ...sent, updated_at: '2026-01-01' }) }, ['a']],
    ['not a whole row that differs', { a: entry({ ...sent, title: 'other' }) }, []],
    ['nothing without unsent changes', undefined, []],
  ])('%s', (_name, pending, expected) => {
    // The last argument names fields to ignore when a whole row is compared: an entry with
    // updated_at '2026-01-01' still settles against the sent null. Values are compared by content,
    // since the tags array in the entry is not the same object as the sent one.
    const settled = settledChanges(pending, 'a', sent, ['created_at', 'updated_at']);
    expect(settled.map((change) => change.pathStr)).toEqual(expected);
    settled.forEach((change) => expect(change.path).toEqual(change.pathStr.split('/')));
  });
});

describe('changedPart', () => {
  // These fields are passed on even when they equal the held ones, which is why deleted: false
  // stands in the expected parts.
  const TIMES = ['created_at', 'updated_at', 'deleted'];
  const local = {
    id: 'a',
    title: 'Title',
    tags: ['one', 'two'],
    note: null as string | null,
    deleted: false,
    created_at: null as string | null,
    updated_at: null as string | null,
  };
  const echo = { ...local, created_at: '2026-01-01T00:00:00+00:00', updated_at: '2026-01-01T00:00:00+00:00' };

  const times = { id: 'a', created_at: echo.created_at, updated_at: echo.updated_at, deleted: false };

  it.each<[string, typeof local | undefined, typeof local, object]>([
    ["the echo of this device's own write: the times alone", local, echo, times],
    [
      'an edit made elsewhere: that field too',
      local,
      { ...echo, title: 'Renamed' },
      { ...times, title: 'Renamed' },
    ],
    ['tags changed elsewhere', local, { ...echo, tags: ['one'] }, { ...times, tags: ['one'] }],
    ['a note cleared elsewhere', { ...local, note: 'Old note' }, echo, { ...times, note: null }],
    ['a row this device does not hold: all of it', undefined, echo, echo],
  ])('%s', (_case, held, incoming, expected) => {
    // A cleared field must appear in the part as null: if note were left out, merging would keep
    // 'Old note'.
    const part = changedPart(held, incoming, TIMES);
    expect(part).toEqual(expected);
    // Merged into the held row, the part gives what the whole copy gives.
    if (held) expect({ ...held, ...part }).toEqual({ ...held, ...incoming });
  });
});
