/*
 * Drives the native confirm dialog through a small asking component and checks which callbacks
 * run, how often and when. Answering closes the dialog at once but only queues the callback with a
 * scheduler that the tests hold, so a test must flush before it reads the recorded calls. One test
 * puts the app's own scheduler back to check the real timing.
 */
import { DeviceEventEmitter, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { PortalHost } from '@rn-primitives/portal';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ConfirmDialogProvider,
  type ConfirmOptions,
  setAfterInteractionsScheduler,
} from '@/ui/confirm-dialog';

import { holdScheduledTasks } from '@/test/overlays';

import { Asker, LABEL_CASES, recordedQuestions } from './support/confirm-dialog-cases';

/**
 * Called at file level so that its hooks surround each test; a fresh queue is installed before
 * each one.
 */
const scheduler = holdScheduledTasks(act);
const flush = () => scheduler.flush();

/**
 * Each override describes one question, and a single press on Ask asks them all in order; the
 * default is one question with no overrides.
 */
function setup(overrides: Partial<ConfirmOptions>[] = [{}]) {
  const { calls, options } = recordedQuestions(overrides);
  render(
    <ConfirmDialogProvider>
      <Asker options={options} />
      <PortalHost />
    </ConfirmDialogProvider>,
  );
  fireEvent.press(screen.getByText('Ask'));
  return { calls, options };
}

const pressBack = () =>
  act(() => {
    // What the platform sends when the hardware back button is pressed.
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('ConfirmDialogProvider (native)', () => {
  // Columns: name, how the question is answered, and the calls expected. Only the confirm case
  // uses the label it is handed.
  it.each([
    [
      'confirm button',
      (confirmLabel: string) => fireEvent.press(screen.getByText(confirmLabel)),
      ['confirm 0'],
    ],
    ['cancel button', () => fireEvent.press(screen.getByText('Cancel')), ['cancel 0']],
    ['back button', () => pressBack(), ['cancel 0']],
  ])('%s: runs exactly its own callback once, after the dialog has gone', (_name, answer, expected) => {
    const { calls } = setup([{ confirmLabel: 'Delete' }]);
    expect(screen.getByText('Title 0')).toBeTruthy();
    expect(screen.getByText('Message 0')).toBeTruthy();
    answer('Delete');
    // Checked before any flush: the dialog is gone while its callback is still waiting.
    expect(screen.queryByText('Title 0')).toBeNull();
    flush();
    // The first flush empties the queue, so this one would expose a callback that had been queued
    // again.
    flush();
    expect(calls).toEqual(expected);
  });

  it('defers the confirmation work until the interaction has finished', () => {
    const { calls, options } = setup();
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.queryByText('Title 0')).toBeNull();
    expect(options[0].onConfirm).not.toHaveBeenCalled();
    // One press queues exactly one task, and the callback has not run yet.
    expect(scheduler.queued).toHaveLength(1);
    flush();
    expect(calls).toEqual(['confirm 0']);
  });

  it('a press outside the panel changes nothing', () => {
    setup();
    fireEvent.press(screen.getByText('Message 0'));
    expect(screen.getByText('Title 0')).toBeTruthy();
  });

  it.each(LABEL_CASES)('labels %o show as %s and %s', (labels, cancel, confirmText) => {
    setup([labels]);
    expect(screen.getByText(cancel)).toBeTruthy();
    expect(screen.getByText(confirmText)).toBeTruthy();
  });

  it('keeps an empty label empty', () => {
    setup([{ confirmLabel: '', cancelLabel: '' }]);
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it.each([
    [true, 'rgba(220, 38, 38,'],
    [false, 'rgba(0, 0, 0,'],
    [undefined, 'rgba(0, 0, 0,'],
  ])('destructive %s: confirm fill %s…, white label', (destructive, fill) => {
    setup([{ destructive, confirmLabel: 'Delete' }]);
    const button = screen.getByRole('button', { name: 'Delete' });
    const flat = (style: unknown) =>
      StyleSheet.flatten(style as StyleProp<ViewStyle>) as Record<string, unknown>;
    // Compares only the start of the colour, up to the blue channel, so the alpha may take any
    // value.
    expect(String(flat(button.props.style).backgroundColor).startsWith(fill)).toBe(true);
    // White is accepted in either notation, hex or rgba.
    expect(['#ffffff', 'rgba(255, 255, 255, 1)']).toContain(
      flat(screen.getByText('Delete').props.style).color,
    );
  });

  // Both questions are asked by the same press, so the second replaces the first before it can be
  // answered; the replaced one gets neither callback.
  it('shows only the newer of two questions and answers only it', () => {
    const { calls } = setup([{}, {}]);
    expect(screen.queryByText('Title 0')).toBeNull();
    expect(screen.getByText('Title 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    flush();
    expect(calls).toEqual(['confirm 1']);
  });

  it('a question asked before the deferred work ran shows at once; the earlier work still runs once', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByText('Confirm'));
    // Asks again while the first confirmation is still queued; the dialog must show without
    // waiting for it.
    fireEvent.press(screen.getByText('Ask'));
    expect(screen.getByText('Title 0')).toBeTruthy();
    flush();
    // The flush runs the first answer's work only. The second question stays open and is answered
    // by the Cancel press below, which gives the second entry.
    expect(calls).toEqual(['confirm 0']);
    fireEvent.press(screen.getByText('Cancel'));
    flush();
    expect(calls).toEqual(['confirm 0', 'cancel 0']);
  });

  it('with the built-in scheduler runs the work once, only after the press and the next frame', () => {
    // Faked before the press, so that the timers and frames the scheduler asks for are held until
    // runAllTimers.
    jest.useFakeTimers();
    // The file's hook has already swapped in the holding scheduler; this puts back the one it
    // replaced, for this test only.
    setAfterInteractionsScheduler(scheduler.restore);
    const { calls } = setup();
    fireEvent.press(screen.getByText('Confirm'));
    expect(calls).toEqual([]);
    act(() => jest.runAllTimers());
    expect(calls).toEqual(['confirm 0']);
    // Running the timers a second time shows that nothing was scheduled twice.
    act(() => jest.runAllTimers());
    expect(calls).toEqual(['confirm 0']);
    jest.useRealTimers();
  });

  it('throws outside its provider', () => {
    // React also logs an error thrown while rendering; the mock keeps that expected noise out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Asker options={[]} />)).toThrow(
      'useConfirmDialog must be used within ConfirmDialogProvider',
    );
  });
});
