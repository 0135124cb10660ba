/*
 * Plays scripted app-state sequences against the update watcher and counts how many loads, checks
 * and downloads result. The table cases go through play, which builds a counting update service
 * and app state, starts the watcher, feeds it the steps in order and lets pending promises finish
 * before returning the counts. Steps run back to back unless the script says 'settle', so a case
 * decides for itself whether a return lands during a running check or after it. The last test
 * holds a check open by hand, because play's service answers at once.
 */
import { startUpdateWatcher, type AppStateName, type UpdatesService } from './update-watcher';

/**
 * App states go to the watcher's listener; 'settle' lets a running check finish, and 'stop' calls
 * the function the watcher returned.
 */
type Step = AppStateName | 'settle' | 'stop';

interface Service {
  enabled?: boolean;
  available?: boolean;
  /** Which call fails, on its first run only. */
  failOnce?: 'load' | 'check' | 'fetch';
}

/**
 * Calls are counted when they start, so one that then fails is still included.
 */
interface Counts {
  loads: number;
  checks: number;
  downloads: number;
}

/**
 * The watcher awaits the load, the check and the download in turn, each costing microtask turns.
 * Ten turns cover that whole chain for these immediately resolving fakes, with no timers involved.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function play(initial: AppStateName, steps: Step[], service: Service = {}): Promise<Counts> {
  const { enabled = true, available = true, failOnce } = service;
  const counts: Counts = { loads: 0, checks: 0, downloads: 0 };
  const failed = new Set<string>();
  // Throws only the first time the chosen call runs. With failOnce 'check', two returns give 2
  // loads and 2 checks but 1 download, since the first pass ends at the check.
  const maybeFail = (what: 'load' | 'check' | 'fetch') => {
    if (failOnce === what && !failed.has(what)) {
      failed.add(what);
      throw new Error(`${what} failed`);
    }
  };
  const updates: UpdatesService = {
    isEnabled: enabled,
    checkForUpdateAsync: async () => {
      counts.checks += 1;
      maybeFail('check');
      return { isAvailable: available };
    },
    fetchUpdateAsync: async () => {
      counts.downloads += 1;
      maybeFail('fetch');
      return {};
    },
  };
  const app: { listener: ((state: AppStateName) => void) | null } = { listener: null };
  const stop = startUpdateWatcher({
    loadUpdates: async () => {
      counts.loads += 1;
      maybeFail('load');
      return updates;
    },
    appState: {
      currentState: initial,
      addEventListener: (_type, next) => {
        app.listener = next;
        // Clearing the listener imitates a removed subscription, so states played after 'stop'
        // reach nobody.
        return { remove: () => (app.listener = null) };
      },
    },
  });
  // Only 'settle' yields here. In 'active', 'stop' the stop comes while the load is still pending,
  // which gives 1 load and 0 checks.
  for (const step of steps) {
    if (step === 'settle') await settle();
    else if (step === 'stop') stop();
    else app.listener?.(step);
  }
  await settle();
  return counts;
}

describe('the update watcher', () => {
  it.each<[string, AppStateName, Step[], Service, Counts]>([
    ['nothing at launch', 'active', [], {}, { loads: 0, checks: 0, downloads: 0 }],
    [
      'launched in the background, then opened',
      'background',
      ['active'],
      {},
      { loads: 1, checks: 1, downloads: 1 },
    ],
    [
      'inactive → active runs one check',
      'active',
      ['inactive', 'active'],
      {},
      { loads: 1, checks: 1, downloads: 1 },
    ],
    [
      'background → active runs one check',
      'active',
      ['background', 'active'],
      {},
      { loads: 1, checks: 1, downloads: 1 },
    ],
    ['active → active runs none', 'active', ['active', 'active'], {}, { loads: 0, checks: 0, downloads: 0 }],
    [
      'going to the background runs none',
      'active',
      ['inactive', 'background'],
      {},
      { loads: 0, checks: 0, downloads: 0 },
    ],
    [
      'two returns, one after the other',
      'active',
      ['background', 'active', 'settle', 'background', 'active'],
      {},
      { loads: 2, checks: 2, downloads: 2 },
    ],
    [
      'a return while a check runs starts none',
      'active',
      ['background', 'active', 'inactive', 'active'],
      {},
      { loads: 1, checks: 1, downloads: 1 },
    ],
    [
      'updates disabled: stops after asking',
      'background',
      ['active'],
      { enabled: false },
      { loads: 1, checks: 0, downloads: 0 },
    ],
    [
      'no update available: nothing downloaded',
      'background',
      ['active'],
      { available: false },
      { loads: 1, checks: 1, downloads: 0 },
    ],
    [
      'a failed load is swallowed and retried next time',
      'background',
      ['active', 'settle', 'background', 'active'],
      { failOnce: 'load' },
      { loads: 2, checks: 1, downloads: 1 },
    ],
    [
      'a failed check is swallowed and retried next time',
      'background',
      ['active', 'settle', 'background', 'active'],
      { failOnce: 'check' },
      { loads: 2, checks: 2, downloads: 1 },
    ],
    [
      'a failed download is swallowed and retried next time',
      'background',
      ['active', 'settle', 'background', 'active'],
      { failOnce: 'fetch' },
      { loads: 2, checks: 2, downloads: 2 },
    ],
    [
      'stopped while loading: no check',
      'background',
      ['active', 'stop'],
      {},
      { loads: 1, checks: 0, downloads: 0 },
    ],
    [
      'after stop, returns run nothing',
      'active',
      ['stop', 'background', 'active'],
      {},
      { loads: 0, checks: 0, downloads: 0 },
    ],
  ])('%s', async (_case, initial, steps, service, expected) => {
    expect(await play(initial, steps, service)).toEqual(expected);
  });

  it('stopped while checking: the available update is not downloaded', async () => {
    // Replaced by the real resolver once the watcher calls checkForUpdateAsync, so the test
    // chooses when the check answers.
    let finishCheck: (result: { isAvailable: boolean }) => void = () => undefined;
    const fetchUpdateAsync = jest.fn(async () => ({}));
    let listener: (state: AppStateName) => void = () => undefined;
    const stop = startUpdateWatcher({
      loadUpdates: async () => ({
        isEnabled: true,
        checkForUpdateAsync: () => new Promise((resolve) => (finishCheck = resolve)),
        fetchUpdateAsync,
      }),
      appState: {
        currentState: 'background',
        addEventListener: (_type, next) => {
          listener = next;
          return { remove: () => undefined };
        },
      },
    });
    listener('active');
    // Lets the load resolve and the check begin. Stopping before this point would end the pass at
    // the load, and finishCheck would still be the placeholder.
    await settle();
    stop();
    // The answer arrives after the stop and says an update exists, so only the stopped flag can
    // keep the download from starting.
    finishCheck({ isAvailable: true });
    await settle();
    expect(fetchUpdateAsync).not.toHaveBeenCalled();
  });
});
