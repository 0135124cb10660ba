// The pending share: a share kept while its user signs in, handed to exactly one consumer.

export const PENDING_SHARE_STORAGE_KEY = 'quorvel:pendingShare';

export interface PendingShare {
  title?: string;
  text?: string;
  url: string;
  extractedUrl: string;
  /** Tags chosen before signing in; written after the other members, which older readers keep to. */
  tags?: string[];
}

/** The part of the async key-value storage the pending share uses. */
export interface PendingShareStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PendingShareStore {
  /** Resolves to whether the share was written; a write error is not thrown. */
  storePendingShare(share: PendingShare): Promise<boolean>;
  consumePendingShare(): Promise<PendingShare | null>;
}

/** The stored text: members in a fixed order, absent optional members left out. */
export function serializePendingShare(share: PendingShare): string {
  const ordered: PendingShare = {
    ...(share.title !== undefined ? { title: share.title } : {}),
    ...(share.text !== undefined ? { text: share.text } : {}),
    url: share.url,
    extractedUrl: share.extractedUrl,
    ...(share.tags !== undefined && share.tags.length > 0 ? { tags: share.tags } : {}),
  };
  return JSON.stringify(ordered);
}

function isPendingShare(value: unknown): value is PendingShare {
  if (typeof value !== 'object' || value === null) return false;
  const { extractedUrl } = value as { extractedUrl?: unknown };
  return typeof extractedUrl === 'string' && extractedUrl !== '';
}

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((name) => typeof name === 'string');

function parsePendingShare(text: string): PendingShare | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPendingShare(value)) return null;
  if (value.tags === undefined || isNameList(value.tags)) return value;
  // A malformed tag list is dropped rather than costing the share.
  const { tags: _dropped, ...share } = value;
  return share;
}

export function createPendingShareStore(storage: PendingShareStorage): PendingShareStore {
  let inFlight: Promise<PendingShare | null> | null = null;

  async function storePendingShare(share: PendingShare): Promise<boolean> {
    try {
      await storage.setItem(PENDING_SHARE_STORAGE_KEY, serializePendingShare(share));
      return true;
    } catch {
      // Reported to the caller: the share screen then keeps the form rather than lose the share.
      return false;
    }
  }

  async function consumeOnce(): Promise<PendingShare | null> {
    let text: string | null;
    try {
      text = await storage.getItem(PENDING_SHARE_STORAGE_KEY);
    } catch {
      return null;
    }
    if (text === null || text === '') return null;
    try {
      await storage.removeItem(PENDING_SHARE_STORAGE_KEY);
    } catch {
      // The entry stays and is offered again by the next consumption.
    }
    return parsePendingShare(text);
  }

  async function consumePendingShare(): Promise<PendingShare | null> {
    // The redirect and the Add link screen may ask at the same moment: one of them gets the share.
    if (inFlight) {
      await inFlight.catch(() => null);
      return null;
    }
    const run = consumeOnce();
    inFlight = run;
    try {
      return await run;
    } finally {
      inFlight = null;
    }
  }

  return { storePendingShare, consumePendingShare };
}
