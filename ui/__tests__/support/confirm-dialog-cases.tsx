// What the native and web runs of the confirm-dialog tests share: a scheduler whose tasks wait
// until the test runs them, questions that record their answers, a button that asks them, and
// the label cases.
import { Pressable, Text } from 'react-native';

import {
  type AfterInteractionsScheduler,
  type ConfirmOptions,
  setAfterInteractionsScheduler,
  useConfirmDialog,
} from '@/ui/confirm-dialog';

/**
 * Installs, around every test, a scheduler that keeps its tasks until `flush()`, so a test sees
 * exactly when the confirmation work starts. `act` is the platform's testing-library act.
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

/** Question i is titled "Title i" and records "confirm i" / "cancel i" in `calls`. */
export function recordedQuestions(overrides: Partial<ConfirmOptions>[]) {
  const calls: string[] = [];
  const options = overrides.map((o, i) => ({
    title: `Title ${i}`,
    message: `Message ${i}`,
    onConfirm: jest.fn(() => calls.push(`confirm ${i}`)),
    onCancel: jest.fn(() => calls.push(`cancel ${i}`)),
    ...o,
  }));
  return { calls, options };
}

/** A button "Ask" that asks every one of `options`, in order. */
export function Asker({ options }: { options: ConfirmOptions[] }) {
  const { confirm } = useConfirmDialog();
  return (
    <Pressable role="button" onPress={() => options.forEach((o) => confirm(o))}>
      <Text>Ask</Text>
    </Pressable>
  );
}

/** Labels given, and the cancel and confirm texts they show as. */
export const LABEL_CASES: [Partial<ConfirmOptions>, string, string][] = [
  [{}, 'Cancel', 'Confirm'],
  [{ confirmLabel: null, cancelLabel: null }, 'Cancel', 'Confirm'],
  [{ confirmLabel: 'Delete account', cancelLabel: 'Keep' }, 'Keep', 'Delete account'],
];
