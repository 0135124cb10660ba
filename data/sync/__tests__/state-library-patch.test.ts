// The state library's sync layer carries a small patch (patches/, applied on install). Each hunk
// must keep what the stock code does; these cases break if a hunk is lost or goes wrong.
import { batch, internal, linked, observable, syncState, when, type Observable } from '@legendapp/state';
import { synced, type PersistMetadata } from '@legendapp/state/sync';
import { syncedCrud } from '@legendapp/state/sync-plugins/crud';

import { createMemoryStorage } from '@/data/storage/memory-storage';
import { KeyValuePersistPlugin } from '@/data/storage/persist-plugin';

interface Row {
  id: string;
  title: string;
  note?: string;
  created_at?: string;
  updated_at?: string;
}

/** A table over the listed rows whose writes never answer, so every change stays unsent. */
function gatedTable(listed: Row[]) {
  // A promise that never settles keeps each create or update unanswered, so the change stays in
  // the pending list where the tests can inspect it.
  const write = () => new Promise<Row>(() => {});
  const table$ = observable(
    syncedCrud<Row, Row, 'object'>({
      list: async () => listed,
      create: write,
      update: write,
      fieldCreatedAt: 'created_at',
      fieldUpdatedAt: 'updated_at',
      mode: 'merge',
      updatePartial: false,
    }),
  );
  const stop = table$.onChange(() => {});
  return { table$, stop };
}

/**
 * Pending changes are keyed by path joined with slashes: a field edit of row a appears as a/title,
 * a whole-row change as a. Sorting makes the result independent of the order of edits.
 */
const pendingKeys = (table$: ReturnType<typeof gatedTable>['table$']) =>
  Object.keys(syncState(table$).getPendingChanges() ?? {}).sort();

/**
 * Waits 20 ms of real time, enough for the microtasks and short timers between a set and its send
 * to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Reading the table starts its load, since a synced observable is lazy. Waiting for isLoaded
 * without that read could wait for ever.
 */
async function loaded(table$: Observable<object>) {
  table$.get();
  await when(syncState(table$).isLoaded);
}

describe('unsent changes under a row (hunk A)', () => {
  it.each([
    ['the row was edited before any other row changed whole', ['a']],
    ['another row changed whole first', ['b', 'a']],
  ])('a whole-row change replaces the unsent field changes of that row: %s', async (_case, order) => {
    const { table$, stop } = gatedTable([
      { id: 'a', title: 'A', created_at: 'c', updated_at: 'u' },
      { id: 'b', title: 'B', created_at: 'c', updated_at: 'u' },
    ]);
    await loaded(table$);
    // In the second order, row b is changed whole before a is edited, so the pending list already
    // holds a whole-row entry when the field edit of a arrives. Both orders must end the same.
    for (const id of order) {
      if (id === 'a') table$.a.title.set('field edit');
      else table$.b.set({ id: 'b', title: 'B whole', created_at: 'c', updated_at: 'u' });
      await settle();
    }
    expect(pendingKeys(table$)).toEqual(expect.arrayContaining(['a/title']));
    table$.a.set({ id: 'a', title: 'A whole', created_at: 'c', updated_at: 'u' });
    await settle();
    // Only the key a may remain for that row. A leftover a/title would still carry the older text
    // "field edit" beside the whole row that replaced it.
    const keys = pendingKeys(table$);
    expect(keys).toContain('a');
    expect(keys.filter((key) => key.startsWith('a/'))).toEqual([]);
    stop();
  });
});

describe('the value a send is handed (hunk B)', () => {
  // With the flag, the value holds just the edited row b. Without it, the send receives the full
  // table, which is the stock behaviour.
  it.each([
    [{ copyChangedRowsOnly: true }, ['b']],
    [{}, ['a', 'b', 'c']],
  ])('with %p a row edit sends a copy of %p', async (options, expected) => {
    const values: string[][] = [];
    const table$ = observable(
      synced({
        get: () => ({
          a: { id: 'a', title: 'A' },
          b: { id: 'b', title: 'B' },
          c: { id: 'c', title: 'C' },
        }),
        set: ({ value }: { value: Record<string, Row> }) => {
          values.push(Object.keys(value).sort());
          // A copy: nothing the send holds is the live row.
          value.b.title = 'changed by the send';
        },
        // The flag the patch adds; the state library's option types do not know it.
        ...(options as object),
      }),
    );
    await loaded(table$);
    table$.b.title.set('edited');
    await settle();
    expect(values).toEqual([expected]);
    // The send overwrote the title in the value it was given. The table still shows the edit,
    // which proves that value was a copy in both modes.
    expect(table$.b.title.peek()).toBe('edited');
  });
});

describe('an answer merged while other changes are unsent (hunk C)', () => {
  it('keeps the unsent values of every row and takes the rest of the answer', async () => {
    const table$ = observable(
      synced<Record<string, Row>>({
        get: () => ({ a: { id: 'a', title: 'A' }, b: { id: 'b', title: 'B' } }),
        set: async ({ changes, update }) => {
          // The edit of "b" stays unanswered; the answer to "a" carries a copy of both rows.
          if (changes[0].path[0] === 'b') return new Promise<void>(() => {});
          update({
            value: {
              a: { id: 'a', title: 'A from backend', note: 'from backend' },
              b: { id: 'b', title: 'B from backend', note: 'from backend' },
              c: { id: 'c', title: 'C from backend' },
            },
            mode: 'merge',
          });
        },
      }),
    );
    await loaded(table$);
    // Row b is edited first, so its change is already waiting without an answer when the answer
    // for row a arrives.
    table$.b.title.set('B unsent');
    await settle();
    table$.a.title.set('A sent');
    await settle();

    // Both rows keep the title set on the device, although the answer carried other ones. The
    // notes had no local edit, so they come from the answer, and row c is added because the table
    // did not have it.
    expect(table$.peek()).toEqual({
      a: { id: 'a', title: 'A sent', note: 'from backend' },
      b: { id: 'b', title: 'B unsent', note: 'from backend' },
      c: { id: 'c', title: 'C from backend' },
    });
  });
});

describe('the last-sync mark of overlapping metadata saves (hunk D)', () => {
  it('ends with the newest mark after two saves overlap, without echoing the older one back', async () => {
    const marks: number[] = [];
    // Records the mark of each save before passing it on, so the test sees how many saves ran and
    // in which order, not just the final state.
    class CountingPlugin extends KeyValuePersistPlugin {
      setMetadata(table: string, metadata: PersistMetadata) {
        marks.push(metadata.lastSync ?? 0);
        // Without the hunk the two saves feed each other for ever in microtasks; stop there.
        if (marks.length > 20) return new Promise<void>(() => {});
        return super.setMetadata(table, metadata);
      }
    }
    const plugin = new CountingPlugin(createMemoryStorage());
    const table$ = observable(
      synced<Record<string, Row>>({
        get: () => ({ a: { id: 'a', title: 'A' } }),
        persist: { name: 'rows', plugin, retrySync: true },
      }),
    );
    await loaded(table$);
    const state$ = syncState(table$);
    // The two marks are set with no await between them, so the second save begins before the first
    // has finished.
    state$.lastSync.set(1);
    state$.lastSync.set(2);
    await settle();

    // Exactly two saves, in order. A third entry would mean that finishing one save had triggered
    // another, and a final 1 would mean that the older mark had overwritten the newer.
    expect(marks).toEqual([1, 2]);
    expect(state$.lastSync.peek()).toBe(2);
    expect(plugin.getMetadata('rows').lastSync).toBe(2);
  });
});

describe('the answers of one send gathered (hunk E)', () => {
  it('merges every answer of a send, deeply and in order, and leaves the answers themselves alone', async () => {
    // Row a is spread over three answers. Its title goes from A1 to A2, its note from first to
    // last, and since the last answer has no title, A2 must survive it.
    const answers = [
      { a: { id: 'a', title: 'A1', note: 'first' } },
      { a: { id: 'a', title: 'A2' }, b: { id: 'b', title: 'B1' } },
      { c: { id: 'c', title: 'C1' } },
      { a: { id: 'a', note: 'last' } },
    ];
    // Copied before the send, so the later comparison can show whether merging wrote into the
    // first answer while adding the others to it.
    const given = structuredClone(answers);
    const table$ = observable(
      synced<Record<string, Row>>({
        get: () => ({ a: { id: 'a', title: 'A' }, b: { id: 'b', title: 'B' } }),
        set: ({ update }) => {
          // All four updates are made in one synchronous run of the send, which is what allows
          // them to be gathered.
          for (const value of answers) update({ value, mode: 'merge' });
        },
      }),
    );
    await loaded(table$);
    table$.a.title.set('edited');
    table$.b.title.set('edited too');
    await settle();

    expect(table$.peek()).toEqual({
      a: { id: 'a', title: 'A2', note: 'last' },
      b: { id: 'b', title: 'B1' },
      c: { id: 'c', title: 'C1' },
    });
    expect(answers).toEqual(given);
    // The answered edits must also leave the pending list, or they would be sent again.
    expect(syncState(table$).getPendingChanges()).toEqual({});
  });
});

describe('what a set marks for activation (hunk F)', () => {
  it.each([
    ['a linked value', () => ({ id: 'b', answer: linked({ get: () => 42 }) })],
    [
      'a linked value deep inside',
      () => ({ id: 'b', nested: { deeper: [{ answer: linked({ get: () => 42 }) }] } }),
    ],
  ])('a row holding %s is still activated when the table is read after it', (_case, row) => {
    const table$ = observable<Record<string, object>>({ a: { id: 'a', title: 'A' } });
    // The table is read once before the row is added, so the linked value cannot be picked up by
    // the first read and has to be found by the set itself.
    table$.get();
    (table$ as unknown as Record<string, Observable<object>>).b.set(row());
    // The text 42 appears only if the getter of the linked value ran. The second case puts it
    // inside an object within an array, so looking at the row's top level would not find it.
    expect(JSON.stringify(table$.get())).toContain('42');
  });
});

describe('a bulk write in sends of a bounded size (hunk G)', () => {
  const ids = ['a', 'b', 'c', 'd', 'e'];
  // Five edits with a limit of 2 go out as 2, 2 and 1. With no limit they leave in a single send
  // of 5.
  it.each([
    [{ maxChangesPerSend: 2 }, [2, 2, 1]],
    [{}, [5]],
  ])('with %p five row edits go out in sends of %p changes, every one sent once', async (options, sizes) => {
    const sends: string[][] = [];
    const table$ = observable(
      synced<Record<string, Row>>({
        get: () => Object.fromEntries(ids.map((id) => [id, { id, title: id.toUpperCase() }])),
        set: ({ changes }) => {
          sends.push(changes.map((change) => String(change.path[0])));
        },
        // The option the patch adds; the state library's option types do not know it.
        ...(options as object),
      }),
    );
    await loaded(table$);
    // The batch turns the five edits into one notification, so without a limit they reach the same
    // send.
    batch(() => {
      for (const id of ids) table$[id].title.set(`${id} edited`);
    });
    // One send per task: under load the later tasks may come well after 20 ms.
    const deadline = Date.now() + 5000;
    // Stops as soon as five changes have been seen, or after five seconds if some never arrive, so
    // a failure shows up as a wrong result and not as a hang.
    while (sends.flat().length < ids.length && Date.now() < deadline) await settle();
    // One further wait gives a surplus send time to appear before the counts are checked.
    await settle();

    expect(sends.map((send) => send.length)).toEqual(sizes);
    // A change sent twice would make this list longer than the ids, and a lost one would make it
    // shorter.
    expect(sends.flat().sort()).toEqual(ids);
    expect(syncState(table$).getPendingChanges()).toEqual({});
  });
});

describe('copies of plain rows (hunk H)', () => {
  const { clone, safeParse, safeStringify, globalState } = internal;
  // The reference for clone: whatever writing a value as text and reading it back gives, including
  // what gets lost on the way, is the expected copy.
  const textRoundTrip = (value: unknown) => safeParse(safeStringify(value)) as unknown;
  const row = {
    id: 'a',
    title: 'Écrire — “quoted” \u2028 text',
    tags: ['one', 'two'],
    note: null,
    count: 3,
    ratio: -0,
    read: false,
    nested: { deeper: [{ n: 1.5 }, [], {}] },
  };

  it.each([
    ['a plain row', row],
    ['rows keyed by id', { a: row, b: { ...row, id: 'b' } }],
    [
      'undefined, functions and symbols, which the text drops',
      { a: undefined, f: () => 1, s: Symbol('s'), k: 1 },
    ],
    ['a hole or undefined in an array, which the text makes null', { list: [1, undefined, 3] }],
    [
      'a date and a date-like string, which the text revives as dates',
      { at: new Date(0), text: '2026-01-02T03:04:05.678Z' },
    ],
    ['a map and a set', { map: new Map([['k', 1]]), set: new Set([1, 2]) }],
    ['numbers the text cannot hold', { nan: Number.NaN, inf: Number.POSITIVE_INFINITY }],
    ['an object with its own toJSON', { at: { toJSON: () => 'shown' } }],
    [
      'an instance of a class',
      {
        at: new (class Point {
          x = 1;
        })(),
      },
    ],
    ['a "__proto__" key read from text', JSON.parse('{"__proto__": {"polluted": 1}, "k": 2}') as object],
  ])('%s comes out as the text round trip makes it, and unshared', (_case, value) => {
    const copied = clone(value) as unknown;
    // Strict equality also tells a key holding undefined from a missing key, and a class instance
    // from a plain object, so a copy that keeps either one fails.
    expect(copied).toStrictEqual(textRoundTrip(value));
    expect(copied).not.toBe(value);
    // JSON writes -0 as 0, so the copied ratio must be plain zero. Cases without a ratio read
    // undefined here and pass.
    expect(Object.is((copied as { ratio?: number }).ratio, -0)).toBe(false);
  });

  it('copies a plain row without writing it out as text (the cost every send paid per row)', () => {
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      // The same row sits under two keys. That is sharing, not a cycle, so it must be copied
      // without trouble.
      clone({ a: row, b: row });
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      stringify.mockRestore();
    }
  });

  it('copies deeply, so editing the copy leaves the row alone', () => {
    const copied = clone(row) as typeof row;
    copied.tags.push('three');
    // One edit changes a nested array and the other replaces an element three levels down, so a
    // copy that shares any of these containers would alter the row.
    copied.nested.deeper[0] = { n: 2 };
    expect(row.tags).toEqual(['one', 'two']);
    expect(row.nested.deeper[0]).toEqual({ n: 1.5 });
  });

  it('fails on a cycle as the text round trip does, and follows a replacer set by the app', () => {
    const cyclic: Record<string, unknown> = { id: 'a' };
    cyclic.self = cyclic;
    // JSON.stringify throws a TypeError on a cycle. Endless recursion would end in a RangeError,
    // so the copy has to notice the cycle itself or leave it to the text route.
    expect(() => clone(cyclic)).toThrow(TypeError);
    globalState.replacer = (_key: string, value: unknown) => (value === 'secret' ? 'hidden' : value);
    try {
      expect(clone({ a: 'secret' })).toEqual({ a: 'hidden' });
    } finally {
      // The replacer is global to the state library, so leaving it set would change how every
      // later copy is made.
      globalState.replacer = undefined;
    }
  });
});
