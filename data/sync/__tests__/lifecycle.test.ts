/*
 * Checks how SyncLifecycle gates writes. Each write waits on sendAllowed, each holder gets its own
 * release function, and waiting writes start only once the last hold is gone, then one per timer
 * task.
 */
import { SyncLifecycle } from '@/data/sync/lifecycle';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('holding sends', () => {
  it('lets writes go at once while nothing holds them', async () => {
    const lifecycle = new SyncLifecycle();
    let sent = false;
    void lifecycle.sendAllowed().then(() => (sent = true));
    await Promise.resolve();
    expect(sent).toBe(true);
  });

  it('keeps writes back until every hold is released, then lets them go in order, one per task', async () => {
    const lifecycle = new SyncLifecycle();
    const releaseImport = lifecycle.holdSends();
    const releaseOther = lifecycle.holdSends();
    const sent: number[] = [];
    for (const n of [1, 2, 3]) void lifecycle.sendAllowed().then(() => sent.push(n));
    await nextTask();
    releaseImport();
    // Releasing the same hold twice counts once. If it counted twice, the other hold would be
    // cancelled and writes would leave early.
    releaseImport();
    await nextTask();
    expect(sent).toEqual([]);

    releaseOther();
    await nextTask();
    expect(sent).toEqual([1]);
    await nextTask();
    await nextTask();
    expect(sent).toEqual([1, 2, 3]);
    // A write after the queue has drained goes at once again.
    await lifecycle.sendAllowed();
  });
});
