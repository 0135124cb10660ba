// What the test views lack for the kit's overlays: a frame after a press, and a measured trigger.
import { type ReactTestInstance } from 'react-test-renderer';

import { setAfterInteractionsScheduler, type AfterInteractionsScheduler } from '@/ui/confirm-dialog';

/**
 * The confirm service runs its callback after the press's frame; the test view paints none, so a
 * zero-delay timer stands in. Call in a file or a describe block.
 */
export function runConfirmCallbacksOnTimers(): void {
  let restore: AfterInteractionsScheduler;
  beforeEach(() => {
    restore = setAfterInteractionsScheduler((task) => setTimeout(task, 0));
  });
  afterEach(() => setAfterInteractionsScheduler(restore));
}

/**
 * Installs, around every test, a scheduler that keeps its tasks until `flush()`, so a test sees
 * exactly when the work after a press's frame starts. `act` is the platform's testing-library act.
 */
export function holdScheduledTasks(act: (callback: () => void) => unknown) {
  let queued: (() => void)[] = [];
  let restore: AfterInteractionsScheduler;
  beforeEach(() => {
    queued = [];
    restore = setAfterInteractionsScheduler((task) => queued.push(task));
  });
  afterEach(() => {
    setAfterInteractionsScheduler(restore);
  });
  return {
    get queued() {
      return queued;
    },
    /** The scheduler the app had before this test's. */
    get restore() {
      return restore;
    },
    flush() {
      act(() => {
        const tasks = queued;
        queued = [];
        for (const task of tasks) task();
      });
    },
  };
}

/** Makes a dropdown menu's trigger report this frame when the menu measures where to open. */
export function placeMenuTrigger(
  trigger: ReactTestInstance,
  frame: { x: number; y: number; width: number; height: number },
): void {
  let node: ReactTestInstance | null = trigger;
  while (node && !(node.instance && 'measureInWindow' in node.instance)) node = node.parent;
  node!.instance.measureInWindow = (report: (x: number, y: number, w: number, h: number) => void) =>
    report(frame.x, frame.y, frame.width, frame.height);
}
