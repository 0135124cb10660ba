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
  private holds = 0;
  private readonly waitingSends: (() => void)[] = [];
  private releasing = false;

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

  /**
   * Holds the tables' backend writes until the returned release is called (once; holds nest).
   * Changes made meanwhile stay unsent, as offline, and go out after.
   */
  holdSends(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.releaseSends();
    };
  }

  /**
   * Resolves when a write may go: at once unless held. Writes that waited go one per task, so a
   * release does not prepare every held request in one block.
   */
  sendAllowed(): Promise<void> {
    if (this.holds === 0 && this.waitingSends.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.waitingSends.push(resolve);
      this.releaseSends();
    });
  }

  private releaseSends(): void {
    if (this.releasing || this.holds > 0 || this.waitingSends.length === 0) return;
    this.releasing = true;
    setTimeout(() => {
      this.releasing = false;
      if (this.holds > 0) return;
      this.waitingSends.shift()?.();
      this.releaseSends();
    }, 0);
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
