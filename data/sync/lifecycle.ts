import { logError } from '@/data/log';

/**
 * The life of one store's synchronisation. Once stopped, the tables make no more backend calls,
 * take no more results and leave the device copy as it was.
 *
 * A class, not a plain record: the engine deep-merges plain option records, which would copy the
 * `stopped` getter's value at the time of the merge.
 */
export class SyncLifecycle {
  private readonly controller = new AbortController();
  private readonly stopHandlers = new Set<() => void>();

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  /** Cancels the requests in flight when the store stops. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `handler` on stop (at once when already stopped); returns a remover. */
  onStop(handler: () => void): () => void {
    if (this.stopped) {
      handler();
      return () => {};
    }
    this.stopHandlers.add(handler);
    return () => {
      this.stopHandlers.delete(handler);
    };
  }

  stop(): void {
    if (this.stopped) {
      return;
    }
    this.controller.abort();
    const handlers = Array.from(this.stopHandlers);
    this.stopHandlers.clear();
    for (const handler of handlers) {
      try {
        handler();
      } catch (error) {
        // The other handlers still run: one failing must not keep a table syncing.
        logError('A handler of the sync stop failed', error);
      }
    }
  }
}
