/** The part of the over-the-air update service the watcher drives. */
export interface UpdatesService {
  isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<unknown>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

/** The platform's app state: its current value and its changes. */
export interface AppStateSource {
  currentState: AppStateName | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateName) => void): { remove(): void };
}

export interface UpdateWatcherOptions {
  /** Loads the update service; called on the first check, never during start-up. */
  loadUpdates: () => Promise<UpdatesService>;
  appState: AppStateSource;
}

/**
 * Checks for an update, and downloads it, each time the app returns to the foreground. Nothing runs at
 * launch, and a downloaded update is only applied by a later start: the running code never reloads
 * under the user. Returns the stop function.
 */
export function startUpdateWatcher({ loadUpdates, appState }: UpdateWatcherOptions): () => void {
  let previous = appState.currentState;
  let stopped = false;
  let checking = false;

  async function check(): Promise<void> {
    if (stopped || checking) return;
    checking = true;
    try {
      const updates = await loadUpdates();
      if (stopped || !updates.isEnabled) return;
      const result = await updates.checkForUpdateAsync();
      if (stopped || !result.isAvailable) return;
      await updates.fetchUpdateAsync();
    } catch {
      // Offline, a store build without updates, a failed download: the next return tries again.
    } finally {
      checking = false;
    }
  }

  const subscription = appState.addEventListener('change', (next) => {
    const cameBack = (previous === 'background' || previous === 'inactive') && next === 'active';
    previous = next;
    if (cameBack) void check();
  });

  return () => {
    stopped = true;
    subscription.remove();
  };
}
