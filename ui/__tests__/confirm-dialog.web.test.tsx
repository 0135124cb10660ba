import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';

import {
  type AfterInteractionsScheduler,
  ConfirmDialogProvider,
  type ConfirmOptions,
  setAfterInteractionsScheduler,
  useConfirmDialog,
} from '@/ui/confirm-dialog';

let queued: (() => void)[] = [];
let restore: AfterInteractionsScheduler;
const flush = () =>
  act(() => {
    const tasks = queued;
    queued = [];
    for (const task of tasks) task();
  });

beforeEach(() => {
  queued = [];
  restore = setAfterInteractionsScheduler((task) => queued.push(task));
});
afterEach(() => {
  setAfterInteractionsScheduler(restore);
});

function Asker({ options }: { options: ConfirmOptions[] }) {
  const { confirm } = useConfirmDialog();
  return (
    <Pressable role="button" onPress={() => options.forEach((o) => confirm(o))}>
      <Text>Ask</Text>
    </Pressable>
  );
}

function setup(overrides: Partial<ConfirmOptions>[] = [{}]) {
  const calls: string[] = [];
  const options = overrides.map((o, i) => ({
    title: `Title ${i}`,
    message: `Message ${i}`,
    onConfirm: jest.fn(() => calls.push(`confirm ${i}`)),
    onCancel: jest.fn(() => calls.push(`cancel ${i}`)),
    ...o,
  }));
  render(
    <ConfirmDialogProvider>
      <Asker options={options} />
    </ConfirmDialogProvider>,
  );
  fireEvent.click(screen.getByText('Ask'));
  return { calls, options };
}

describe('ConfirmDialogProvider (web)', () => {
  it.each([
    ['confirm button', () => fireEvent.click(screen.getByText('Delete')), ['confirm 0']],
    ['cancel button', () => fireEvent.click(screen.getByText('Cancel')), ['cancel 0']],
    ['escape key', () => fireEvent.keyDown(screen.getByText('Title 0'), { key: 'Escape' }), ['cancel 0']],
  ])('%s: runs exactly its own callback once, after the dialog has gone', (_name, answer, expected) => {
    const { calls } = setup([{ confirmLabel: 'Delete' }]);
    expect(screen.getByText('Title 0')).toBeTruthy();
    answer();
    expect(screen.queryByText('Title 0')).toBeNull();
    expect(calls.filter((c) => c.startsWith('confirm'))).toEqual([]);
    flush();
    flush();
    expect(calls).toEqual(expected);
  });

  it('defers the confirmation work until the interaction has finished', () => {
    const { calls } = setup();
    fireEvent.click(screen.getByText('Confirm'));
    expect(calls).toEqual([]);
    expect(queued).toHaveLength(1);
    flush();
    expect(calls).toEqual(['confirm 0']);
  });

  it.each([
    [{}, 'Cancel', 'Confirm'],
    [{ confirmLabel: 'Delete account', cancelLabel: 'Keep' }, 'Keep', 'Delete account'],
  ])('labels %o show as %s and %s', (labels, cancel, confirmText) => {
    setup([labels]);
    expect(screen.getByText(cancel)).toBeTruthy();
    expect(screen.getByText(confirmText)).toBeTruthy();
  });

  it('shows only the newer of two questions and answers only it', () => {
    const { calls } = setup([{}, {}]);
    expect(screen.queryByText('Title 0')).toBeNull();
    fireEvent.click(screen.getByText('Confirm'));
    flush();
    expect(calls).toEqual(['confirm 1']);
  });
});
