// What the native and web runs of the confirm-dialog tests share: questions that record their
// answers, a button that asks them, and the label cases.
import { Pressable, Text } from 'react-native';

import { type ConfirmOptions, useConfirmDialog } from '@/ui/confirm-dialog';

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
