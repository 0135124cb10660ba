/*
 * Checks the path from a press, through a confirmation dialog, to the write and its outcome
 * message. Remover calls the hook and asks on press; the confirmRemoval helper renders it and
 * presses once, leaving the dialog open. Each test then confirms or not, drains the fake timers,
 * and looks at the write, the toast, the failure report and the callback.
 */
import { Pressable, Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { toast } from '@/shell/hosts';

import { runConfirmCallbacksOnTimers } from '@/test/overlays';
import { renderApp } from '@/test/render';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { useConfirmedRemoval } from '../use-confirmed-removal';

const { failures } = watchScreenOutcomes();
runConfirmCallbacksOnTimers();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Remover({ remove, onRemoved }: { remove: () => void; onRemoved: () => void }) {
  const confirmRemoval = useConfirmedRemoval();
  const ask = () =>
    confirmRemoval({
      title: 'Delete thing',
      message: 'Delete "Thing"?',
      remove,
      failure: 'Could not delete the thing',
      success: 'Thing deleted',
      onRemoved,
    });
  return (
    <Pressable role="button" onPress={ask}>
      <Text>Remove</Text>
    </Pressable>
  );
}

/**
 * Stops at the question: pressing "Delete" is left to the test. Passing false as the store renders
 * the app without one; leaving it out passes undefined.
 */
async function confirmRemoval(remove: () => void, store?: false) {
  const onRemoved = jest.fn();
  await renderApp(<Remover remove={remove} onRemoved={onRemoved} />, { store });
  fireEvent.press(screen.getByText('Remove'));
  return onRemoved;
}

describe('useConfirmedRemoval', () => {
  it('writes only on the confirmation, then says so', async () => {
    const remove = jest.fn();
    const onRemoved = await confirmRemoval(remove);
    expect(await screen.findByText('Delete "Thing"?')).toBeTruthy();
    // Checked while the question is on screen, so a write made by the first press alone would fail
    // here.
    expect(remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The async variant lets promise callbacks run between timers, and act flushes the state
    // updates they cause. Without this the outcome would be checked too early.
    await act(async () => jest.runAllTimersAsync());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith('Thing deleted');
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(failures).not.toHaveBeenCalled();
  });

  it('reports a write that throws, and neither says it is done nor calls back', async () => {
    const onRemoved = await confirmRemoval(() => {
      throw new Error('The store has closed');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await act(async () => jest.runAllTimersAsync());
    // The report carries the caller's failure text, not the message of the thrown error.
    expect(failures).toHaveBeenCalledWith('Could not delete the thing', undefined);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it('asks nothing without an open store', async () => {
    const remove = jest.fn();
    await confirmRemoval(remove, false);
    // Timers are drained before the negative checks, so a question that opened late would still be
    // caught.
    await act(async () => jest.runAllTimersAsync());
    expect(screen.queryByText('Delete "Thing"?')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });
});
