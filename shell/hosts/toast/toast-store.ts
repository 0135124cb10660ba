/*
 * Keeps the visible toasts in an array that is replaced, not altered, on every change, with one
 * timer per toast in a map keyed by its id. Showing and dismissing both end in one publish step,
 * which swaps the array and then tells the subscribers to read it again.
 */
import { type ToastKind, type ToastOptions } from './toast.types';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  title: string;
  description?: string;
}

export interface ToastStoreOptions {
  /** How long a toast stays, in milliseconds. */
  durationMs?: number;
  /** The most toasts shown at once; an older one gives way to a newer one. */
  visibleToasts?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface ToastStore {
  show(kind: ToastKind, title: string, options?: ToastOptions): number;
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): readonly ToastEntry[];
}

/** The toasts on screen where the platform has no toast library: a queue with timed dismissal. */
export function createToastStore({
  durationMs = 4000,
  visibleToasts = 3,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: ToastStoreOptions = {}): ToastStore {
  let entries: readonly ToastEntry[] = [];
  let nextId = 1;
  const timers = new Map<number, unknown>();
  const listeners = new Set<() => void>();

  function publish(next: readonly ToastEntry[]): void {
    // Assigned before the listeners run, so each of them reads the new list.
    entries = next;
    for (const listener of listeners) listener();
  }

  // Serves both callers and the toast's own timer. An unknown or already removed id changes
  // nothing and notifies nobody.
  function dismiss(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimer(timer);
    timers.delete(id);
    if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
  }

  function show(kind: ToastKind, title: string, options?: ToastOptions): number {
    const id = nextId++;
    const entry: ToastEntry =
      options?.description !== undefined
        ? { id, kind, title, description: options.description }
        : { id, kind, title };
    const next = [...entries, entry];
    // With a limit of 3 and three toasts showing, a fourth makes next four long, so slice(0, 1)
    // picks the oldest and its timer is cancelled.
    for (const dropped of next.slice(0, Math.max(0, next.length - visibleToasts))) {
      clearTimer(timers.get(dropped.id));
      timers.delete(dropped.id);
    }
    // Registered before publishing, so a listener that dismisses the toast at once finds its
    // timer.
    timers.set(
      id,
      setTimer(() => dismiss(id), durationMs),
    );
    publish(next.slice(-visibleToasts));
    return id;
  }

  return {
    show,
    dismiss,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => entries,
  };
}
