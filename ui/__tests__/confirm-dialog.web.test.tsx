/*
 * Drives the confirm dialog in a DOM: a test asks one or more questions, answers by click or key,
 * and reads the recorded callbacks. Scheduled work is held until flush runs, so a test can look at
 * the moment between the dialog going away and the confirmation being run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ConfirmDialogProvider, type ConfirmOptions } from '@/ui/confirm-dialog';

import { holdScheduledTasks } from '@/test/overlays';

import { Asker, LABEL_CASES, recordedQuestions } from './support/confirm-dialog-cases';

const scheduler = holdScheduledTasks(act);
const flush = () => scheduler.flush();

/**
 * Each override makes one question, numbered from 0 in its title and its recorded calls. The
 * dialog is already open on return, since Ask has been clicked.
 */
function setup(overrides: Partial<ConfirmOptions>[] = [{}]) {
  const { calls, options } = recordedQuestions(overrides);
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
    // Only confirm is ruled out here; a cancel may already be recorded before the flush.
    expect(calls.filter((c) => c.startsWith('confirm'))).toEqual([]);
    flush();
    // A second flush would expose a callback queued twice.
    flush();
    expect(calls).toEqual(expected);
  });

  it('defers the confirmation work until the interaction has finished', () => {
    const { calls } = setup();
    fireEvent.click(screen.getByText('Confirm'));
    expect(calls).toEqual([]);
    expect(scheduler.queued).toHaveLength(1);
    flush();
    expect(calls).toEqual(['confirm 0']);
  });

  it.each(LABEL_CASES)('labels %o show as %s and %s', (labels, cancel, confirmText) => {
    setup([labels]);
    expect(screen.getByText(cancel)).toBeTruthy();
    expect(screen.getByText(confirmText)).toBeTruthy();
  });

  it('shows only the newer of two questions and answers only it', () => {
    const { calls } = setup([{}, {}]);
    expect(screen.queryByText('Title 0')).toBeNull();
    fireEvent.click(screen.getByText('Confirm'));
    flush();
    // Question 0 is dropped without a cancel: calls holds 'confirm 1' and nothing else.
    expect(calls).toEqual(['confirm 1']);
  });
});
