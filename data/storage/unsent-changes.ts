// A table's unsent changes on disk, kept in step with the state library's map of them by writing
// only what changed since the last write.

/** One unsent change as the state library keeps it: previous value, path types, value. */
export interface UnsentChange {
  p?: unknown;
  t?: unknown;
  v?: unknown;
}

/** One change on disk, under its path. */
export type UnsentChangeRecord = UnsentChange & { key: string };

/**
 * The changes that are whole rows whose value is the row itself (new rows, mostly), written
 * together: one record for a write's rows instead of one each, and without their values, which
 * read back as the rows on disk. Its key is no path (`ROWS_PREFIX`).
 */
export interface UnsentRowsRecord {
  key: string;
  rows: [key: string, p: unknown, t: unknown][];
}

export type UnsentRecord = UnsentChangeRecord | UnsentRowsRecord;

/** Where the records go: one transaction's object store. */
export interface UnsentStore {
  put(record: UnsentRecord): unknown;
  delete(key: string): unknown;
  clear(): unknown;
}

/** Row ids never start with it. */
const ROWS_PREFIX = '#rows:';

/** The row an unsent change belongs to: the first part of its path. */
export function rowKeyOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? path : path.slice(0, slash);
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** A record read back as the changes it holds, by path; `rows` are the table's rows as loaded. */
export function changesOfRecord(
  record: UnsentRecord,
  rows: Record<string, unknown> | undefined,
): [string, UnsentChange][] {
  if ('rows' in record) return record.rows.map(([key, p, t]) => [key, { p, t, v: rows?.[key] }]);
  const { key, ...change } = record;
  return [[key, change]];
}

let rowsRecordNumber = 0;

export class UnsentCopy {
  // The change last written under each path (by identity), and the paths of each row.
  private readonly written = new Map<string, UnsentChange>();
  private readonly byRow = new Map<string, Set<string>>();
  // The rows records and the paths each holds; a path in none has a record of its own.
  private readonly rowsRecords = new Map<string, Set<string>>();
  private readonly rowsRecordOf = new Map<string, string>();
  // Paths whose rows were saved since the last write: the state library changes an unsent change
  // in place when its row changes again, so these are written again whatever their identity.
  private readonly touched = new Set<string>();
  private touchedAll = false;
  private rewrite = false;
  private changedSinceWrite = false;

  /** The state library handed over its map again: it may have changed beyond the rows saved. */
  mapChanged(): void {
    this.changedSinceWrite = true;
  }

  /** Whether a write may find something to do that no row save will write. */
  get needsWrite(): boolean {
    return this.changedSinceWrite || this.rewrite || this.touchedAll || this.touched.size > 0;
  }

  /** The changes of a record read from disk, as `changesOfRecord` gave them. */
  adopt(record: UnsentRecord, changes: [string, UnsentChange][]): void {
    const members = 'rows' in record ? new Set<string>() : null;
    if (members) this.rowsRecords.set(record.key, members);
    for (const [key, change] of changes) {
      this.remember(key, change);
      if (members) {
        members.add(key);
        this.rowsRecordOf.set(key, record.key);
      }
    }
  }

  /** A row save changed this path (and so perhaps the unsent changes of it and its parents). */
  touch(path: readonly (string | number)[]): void {
    if (path.length === 0) {
      this.touchedAll = true;
      return;
    }
    let key = '';
    for (let i = 0; i < path.length; i++) {
      key = i === 0 ? String(path[0]) : `${key}/${path[i]}`;
      this.touched.add(key);
    }
  }

  /** A write of the records failed: what is on disk is unknown, so the next write starts afresh. */
  failed(): void {
    this.rewrite = true;
  }

  /**
   * Writes to the store `open` gives (opened only when something is to be written) what differs
   * between the records and `live`, the state library's map; `rows` are the table's rows in memory.
   */
  write(
    live: Record<string, UnsentChange>,
    rows: Record<string, unknown> | undefined,
    open: () => UnsentStore,
  ): void {
    let store: UnsentStore | null = null;
    const target = () => (store ??= open());
    const newRows: string[] = [];
    const changedRecords = new Set<string>();
    // Takes the path out of the rows record holding it; false when it has a record of its own.
    const leaveRowsRecord = (key: string) => {
      const record = this.rowsRecordOf.get(key);
      if (record === undefined) return false;
      this.rowsRecordOf.delete(key);
      this.rowsRecords.get(record)?.delete(key);
      changedRecords.add(record);
      return true;
    };
    const put = (key: string, change: UnsentChange) => {
      const ownRecord = !leaveRowsRecord(key) && this.written.has(key);
      if (change.v !== undefined && change.v === rows?.[key]) {
        if (ownRecord) target().delete(key);
        newRows.push(key);
      } else {
        target().put({ key, p: change.p, t: change.t, v: change.v });
      }
      this.remember(key, change);
    };
    const drop = (key: string) => {
      if (!leaveRowsRecord(key)) target().delete(key);
      this.forget(key);
    };
    if (this.rewrite) {
      target().clear();
      this.written.clear();
      this.byRow.clear();
      this.rowsRecords.clear();
      this.rowsRecordOf.clear();
    }
    if (this.rewrite || this.touchedAll) {
      for (const key in live) put(key, live[key]);
    } else {
      for (const key of this.touched) {
        if (hasOwn(live, key)) put(key, live[key]);
        // A change of a whole row or field settles the unsent changes under it.
        for (const under of this.byRow.get(rowKeyOf(key)) ?? []) if (!hasOwn(live, under)) drop(under);
      }
    }
    const count = Object.keys(live).length;
    // Changes that came or went without a row save (settled by an answer, kept in an older record).
    if (count !== this.written.size) {
      for (const key in live) if (this.written.get(key) !== live[key]) put(key, live[key]);
    }
    if (this.written.size > count) {
      for (const key of this.written.keys()) if (!hasOwn(live, key)) drop(key);
    }
    if (newRows.length > 0) {
      const record = `${ROWS_PREFIX}${Date.now().toString(36)}.${(rowsRecordNumber++).toString(36)}`;
      this.rowsRecords.set(record, new Set(newRows));
      for (const key of newRows) this.rowsRecordOf.set(key, record);
      changedRecords.add(record);
    }
    for (const record of changedRecords) {
      const members = this.rowsRecords.get(record);
      if (!members || members.size === 0) {
        target().delete(record);
        this.rowsRecords.delete(record);
        continue;
      }
      const entries: UnsentRowsRecord['rows'] = [];
      for (const key of members) {
        const change = this.written.get(key);
        entries.push([key, change?.p, change?.t]);
      }
      target().put({ key: record, rows: entries });
    }
    this.rewrite = false;
    this.touchedAll = false;
    this.touched.clear();
    this.changedSinceWrite = false;
  }

  private remember(key: string, change: UnsentChange): void {
    this.written.set(key, change);
    const row = rowKeyOf(key);
    let paths = this.byRow.get(row);
    if (!paths) this.byRow.set(row, (paths = new Set()));
    paths.add(key);
  }

  private forget(key: string): void {
    this.written.delete(key);
    const row = rowKeyOf(key);
    const paths = this.byRow.get(row);
    paths?.delete(key);
    if (paths?.size === 0) this.byRow.delete(row);
  }
}
