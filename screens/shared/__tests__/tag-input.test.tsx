/*
 * Drives TagInput through a rendered app and checks what it proposes and what it shows. Harness
 * holds the value in state, so a proposed list comes back as props and the chips redraw as they
 * would in a form. The helpers look elements up afresh through accessibility labels and roles, so
 * an assertion reads the current tree. Tests that depend on the delayed close render first, then
 * switch to fake timers and restore real ones at the end.
 */
import { useState } from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/render';

import { TagInput } from '../tag-input';

const SUGGESTIONS = ['design', 'devops', 'docs', 'reading'];

/** A caller that owns the chosen names, as the add-link form does; every proposal is recorded. */
function Harness({ initial = [], disabled = false }: { initial?: string[]; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <TagInput
      value={value}
      onChange={(next) => {
        // Recorded before the state is set: two changes in one batch would leave a single final
        // state but two entries here.
        proposals.push(next);
        setValue(next);
      }}
      suggestions={SUGGESTIONS}
      disabled={disabled}
    />
  );
}

/**
 * Harness writes to this from its change handler, so it needs a fresh array before each test or
 * one test's entries would leak into the next.
 */
let proposals: string[][];
beforeEach(() => {
  proposals = [];
});

const field = () => screen.getByLabelText('Tags');
/**
 * "Remove " is seven characters long, so slice(7) turns "Remove go" into "go". With no chips the
 * query gives an empty array instead of throwing.
 */
const chips = () => screen.queryAllByLabelText(/^Remove /).map((el) => el.props.accessibilityLabel.slice(7));
const rows = () => screen.queryAllByRole('menuitem').map((el) => el.props.accessibilityLabel);
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Hands back the preventDefault mock, so a test can tell whether the component swallowed the key
 * or let the field have it.
 */
function press(key: string) {
  const preventDefault = jest.fn();
  fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault });
  return preventDefault;
}

describe('TagInput', () => {
  it('suggests on focus, narrows while typing and adds the picked row', async () => {
    await renderApp(<Harness initial={['docs']} />, { store: false });
    expect(rows()).toEqual([]);
    fireEvent(field(), 'focus');
    expect(rows()).toEqual(['design', 'devops', 'reading']);
    type('De');
    // "docs" is missing because it is already chosen, and the typed "De" appears lower-cased in
    // the create row.
    expect(rows()).toEqual(['design', 'devops', 'Create tag "de"']);
    expect(press('ArrowDown')).toHaveBeenCalled();
    expect(screen.getAllByRole('menuitem')[1]).toBeSelected();
    expect(screen.getAllByRole('menuitem')[0]).not.toBeSelected();
    press('Enter');
    expect(chips()).toEqual(['docs', 'devops']);
    expect(field().props.value).toBe('');
    // The list stays open for the next tag.
    expect(rows()).toEqual(['design', 'reading']);
  });

  it('a comma or a trailing space commits the typed name; the create row adds a new one', async () => {
    await renderApp(<Harness />, { store: false });
    fireEvent(field(), 'focus');
    // The capitals and the double space are deliberate: the offered name is expected as "deep
    // work".
    type('Deep  Work');
    expect(rows()).toEqual(['Create tag "deep work"']);
    fireEvent.press(screen.getByRole('menuitem'));
    // The comma arrives as part of the changed text, whereas the space below arrives as a key
    // press, so the two commits take different handlers.
    type('travel,');
    type('misc');
    press(' ');
    expect(chips()).toEqual(['deep work', 'travel', 'misc']);
    expect(field().props.placeholder).toBeUndefined();
  });

  it('a tap on a suggestion while the field has focus adds it and keeps the list', async () => {
    await renderApp(<Harness />, { store: false });
    // Only the close timer is run by hand; the providers keep their own clock.
    jest.useFakeTimers();
    try {
      fireEvent(field(), 'focus');
      type('d');
      // Typing "d" puts "docs" third. The row is held in a variable because the steps below act on
      // the same element after the blur.
      const row = screen.getAllByRole('menuitem')[2];
      fireEvent(row, 'pressIn');
      // The field loses focus as the finger lands; the held row keeps the list.
      fireEvent(field(), 'blur');
      // 300 ms is well past the 150 ms close delay, so a list that was not held open would be gone
      // before the press.
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(row);
      fireEvent(row, 'pressOut');
      expect(chips()).toEqual(['docs']);
      fireEvent(field(), 'focus');
      // Waiting again after the refocus shows that no close timer left over from the blur shuts
      // the list.
      act(() => jest.advanceTimersByTime(300));
      expect(rows()).toEqual(['design', 'devops', 'reading']);
    } finally {
      // Runs even when an expectation throws, so the fake clock does not carry over into later
      // tests.
      jest.useRealTimers();
    }
  });

  it('a blur without a tap closes the list 150 ms later', async () => {
    await renderApp(<Harness />, { store: false });
    // Only the close timer is run by hand; the providers keep their own clock.
    jest.useFakeTimers();
    try {
      fireEvent(field(), 'focus');
      fireEvent(field(), 'blur');
      // One millisecond short of the delay all four suggestions must still be there; the next one
      // brings the total to 150 and empties the list.
      act(() => jest.advanceTimersByTime(149));
      expect(rows()).toHaveLength(4);
      act(() => jest.advanceTimersByTime(1));
      expect(rows()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('Enter and then the submit the platform sends for it add one tag, not a second one', async () => {
    await renderApp(<Harness />, { store: false });
    fireEvent(field(), 'focus');
    type('rea');
    // Both arrive from one key, before any redraw.
    const input = field();
    // The handlers are called directly on one captured element inside a single act. Two fireEvent
    // calls would each flush a redraw, and the submit would then meet an already cleared field.
    act(() => {
      input.props.onKeyPress({ nativeEvent: { key: 'Enter' }, preventDefault: jest.fn() });
      input.props.onSubmitEditing({ nativeEvent: { text: 'rea' } });
    });
    expect(proposals).toEqual([['reading']]);
    expect(chips()).toEqual(['reading']);
  });

  it('submit on an empty field closes the list and adds nothing', async () => {
    await renderApp(<Harness />, { store: false });
    fireEvent(field(), 'focus');
    expect(rows()).toHaveLength(4);
    expect(field().props.submitBehavior).toBe('blurAndSubmit');
    fireEvent(field(), 'submitEditing');
    // The list is already closed by the submit, so this also covers Enter with neither text nor
    // rows to pick.
    press('Enter');
    expect(proposals).toEqual([]);
    expect(rows()).toEqual([]);
    type('x');
    expect(field().props.submitBehavior).toBe('submit');
  });

  it('Backspace on an empty field removes the last chip; the cross removes its tag', async () => {
    await renderApp(<Harness initial={['go', 'rust', 'zig']} />, { store: false });
    const backspace = press('Backspace');
    // The field must still see the key.
    expect(backspace).not.toHaveBeenCalled();
    expect(chips()).toEqual(['go', 'rust']);
    // With text in the field, Backspace belongs to that text, so the chips must stay as they were.
    type('r');
    press('Backspace');
    expect(chips()).toEqual(['go', 'rust']);
    fireEvent.press(screen.getByLabelText('Remove go'));
    expect(chips()).toEqual(['rust']);
  });

  it('while disabled takes no typing or keys, but the crosses still remove', async () => {
    await renderApp(<Harness initial={['go', 'rust']} disabled />, { store: false });
    expect(field().props.editable).toBe(false);
    press('Backspace');
    expect(chips()).toEqual(['go', 'rust']);
    fireEvent.press(screen.getByLabelText('Remove rust'));
    expect(chips()).toEqual(['go']);
  });
});
