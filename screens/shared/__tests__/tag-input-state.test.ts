/*
 * Drives the tag field's logic as a reducer: state, event and context go in, and out come the next
 * state, perhaps a new tag list, and hints for the view, such as whether a key was taken or a
 * close should be scheduled. The reducer does not own the tag list; it proposes one through
 * `change`. The `play` helper acts as the owner and feeds each proposal into the next event, so
 * that whole sequences, such as a key followed by the platform's submit, can be checked.
 */
import {
  getHighlightScrollOffset,
  getTagOptions,
  INITIAL_TAG_INPUT_STATE,
  isTagListVisible,
  reduceTagInput,
  type TagInputContext,
  type TagInputEvent,
  type TagInputOutcome,
  type TagInputState,
  type TagOption,
} from '../tag-input-state';

/**
 * The kind is compared along with the name: `tag` is a row for a given suggestion, `create` the
 * row that offers the typed text, and a name in the wrong sort of row fails the test.
 */
const tag = (name: string): TagOption => ({ kind: 'tag', name });
const create = (name: string): TagOption => ({ kind: 'create', name });

describe('tag options', () => {
  // One chosen tag and three suggestions, one of them the chosen one.
  const context: TagInputContext = { value: ['React'], suggestions: ['react', 'reading', 'recipes'] };

  // Typed text is normalised before it is compared: trimmed, lower-cased, and runs of spaces made
  // one, so `  Deep   Work ` becomes `deep work`. Chosen names are compared the same way, which is
  // why `React` hides the suggestion `react`. The create row comes last, and is left out when the
  // name equals a suggestion or a chosen tag.
  it.each<[string, TagInputContext, string, TagOption[]]>([
    ['empty text lists every suggestion not chosen', context, '', [tag('reading'), tag('recipes')]],
    [
      'a common prefix lists both, then offers the prefix itself',
      context,
      're',
      [tag('reading'), tag('recipes'), create('re')],
    ],
    ['the prefix is matched case-blind', context, ' REA ', [tag('reading'), create('rea')]],
    ['a whole suggestion offers no create row', context, 'recipes', [tag('recipes')]],
    ['an unknown name offers only the create row', context, '  Deep   Work ', [create('deep work')]],
    ['a chosen tag in other case or spacing offers nothing', context, ' REACT ', []],
    ['a suggestion already chosen is never listed', { value: ['reading'], suggestions: ['reading'] }, '', []],
    [
      'matches keep the order given',
      { value: [], suggestions: ['b2', 'b1', 'a'] },
      'b',
      [tag('b2'), tag('b1'), create('b')],
    ],
    ['nothing typed and nothing to suggest', { value: [], suggestions: [] }, '', []],
  ])('%s', (_what, ctx, typed, options) => {
    expect(getTagOptions(ctx, typed)).toEqual(options);
  });
});

/** Feeds events in order, carrying the proposed value forward as a caller that accepts it would. */
function play(events: TagInputEvent[], start: Partial<TagInputState> = {}, context: TagInputContext) {
  let state: TagInputState = { ...INITIAL_TAG_INPUT_STATE, ...start };
  // A copy, so that a reducer writing into the list it is given would not change the `SUGGESTIONS`
  // shared between tests.
  let value = [...context.value];
  const outcomes: TagInputOutcome[] = [];
  for (const event of events) {
    // The context is rebuilt for each event with the newest value, so a tag added by one event
    // already counts as chosen for the next. With the first value passed throughout, a repeated
    // commit could not be seen as a duplicate.
    const result = reduceTagInput(state, event, { value, suggestions: context.suggestions });
    outcomes.push(result);
    state = result.state;
    // A missing `change` means that nothing was proposed. An empty array is truthy, so a proposal
    // to drop the last tag is carried forward as well.
    if (result.change) value = result.change;
  }
  return { state, value, outcomes, last: outcomes[outcomes.length - 1] };
}

const key = (k: string): TagInputEvent => ({ type: 'key', key: k });
const change = (text: string): TagInputEvent => ({ type: 'change', text });
/**
 * With no text these are the only three options, at indices 0 to 2. With `d` typed all three still
 * match and a create row follows at index 3.
 */
const SUGGESTIONS: TagInputContext = { value: [], suggestions: ['design', 'devops', 'docs'] };

describe('arrow keys', () => {
  // The text is empty, so the wrap runs over three options: 2 + 1 goes to 0, and 0 - 1 goes to 2.
  // The row starting at -1 needs its own care, since plain wrapping would take -1 - 1 = -2 to
  // index 1 and not to the last option.
  it.each<[string, number, string[], number]>([
    ['ArrowDown moves on', 0, ['ArrowDown'], 1],
    ['ArrowDown from the last wraps to the first', 2, ['ArrowDown'], 0],
    ['ArrowUp from the first wraps to the last', 0, ['ArrowUp'], 2],
    ['ArrowUp moves back', 2, ['ArrowUp'], 1],
    ['ArrowUp from below zero goes to the last', -1, ['ArrowUp'], 2],
  ])('%s', (_what, highlight, keys, expected) => {
    const { state, last } = play(keys.map(key), { highlight }, SUGGESTIONS);
    expect(state).toMatchObject({ open: true, highlight: expected });
    expect(last).toMatchObject({ taken: true, preventDefault: true });
  });

  // With no options there is nothing to wrap over, and a remainder by zero would be NaN in
  // JavaScript, so the highlight must stay a usable 0.
  it.each(['ArrowDown', 'ArrowUp'])('%s with no options opens and keeps the highlight at 0', (k) => {
    const { state } = play([key(k)], { highlight: 0 }, { value: [], suggestions: [] });
    expect(state).toMatchObject({ open: true, highlight: 0 });
  });
});

describe('Enter, separators and Backspace', () => {
  // Each row gives the start state, the events, the tags at the end and the state fields that
  // matter. An open list changes what Enter means: in the first row ArrowDown moves from `design`
  // to `devops` and Enter takes that, while with the list closed `De` is committed as `de`, though
  // `design` would match it.
  it.each<[string, Partial<TagInputState>, TagInputEvent[], string[], Partial<TagInputState>]>([
    [
      'Enter picks the highlighted suggestion',
      { text: 'd', open: true },
      [key('ArrowDown'), key('Enter')],
      ['devops'],
      { text: '', open: true, highlight: 0 },
    ],
    [
      'Enter with the list closed commits the typed text',
      { text: 'De', open: false },
      [key('Enter')],
      ['de'],
      { text: '' },
    ],
    [
      'Enter on the create row adds the typed text',
      { text: 'Deep Work', open: true },
      [key('Enter')],
      ['deep work'],
      { text: '' },
    ],
    // The submit key on an empty field only puts the list away.
    [
      'Enter on an empty field closes the list and adds nothing',
      { text: '', open: true },
      [key('Enter')],
      [],
      { open: false },
    ],
    [
      'Enter on blank text closes the list and adds nothing',
      { text: '   ', open: true },
      [key('Enter')],
      [],
      { open: false },
    ],
    [
      'a comma commits the typed text',
      { text: ' Travel ', open: true },
      [key(',')],
      ['travel'],
      { text: '', open: true },
    ],
    ['a space commits the typed text', { text: 'do', open: true }, [key(' ')], ['do'], { text: '' }],
    ['a comma on an empty field adds nothing', { text: '' }, [key(',')], [], { text: '' }],
    ['Escape closes the list', { text: 'd', open: true }, [key('Escape')], [], { open: false, text: 'd' }],
  ])('%s', (_what, start, events, value, state) => {
    const result = play(events, start, SUGGESTIONS);
    expect(result.value).toEqual(value);
    expect(result.state).toMatchObject(state);
    // The key counts as taken even when it adds nothing. Without `preventDefault` the field would
    // also act on it and type the comma or the space.
    expect(result.last).toMatchObject({ taken: true, preventDefault: true });
  });

  it('Enter after a pick, then the submit the platform sends for the same key, adds only the pick', () => {
    const { value, state } = play(
      [key('Enter'), { type: 'submit' }],
      { text: 'de', open: true },
      SUGGESTIONS,
    );
    // Enter picks `design` and empties the text, so the submit meets an empty field and just
    // closes the list. Had `de` stayed in the field, the submit would find `devops` as the next
    // match and add that too.
    expect(value).toEqual(['design']);
    expect(state.open).toBe(false);
  });

  it.each<[string, Partial<TagInputState>, TagInputContext, string[] | undefined, boolean]>([
    [
      'with typed text only edits the text',
      { text: 'ab' },
      { value: ['x'], suggestions: [] },
      undefined,
      false,
    ],
    [
      'with an empty field removes the last chip',
      { text: '' },
      { value: ['x', 'y'], suggestions: [] },
      ['x'],
      true,
    ],
    ['with no chips does nothing', { text: '' }, { value: [], suggestions: [] }, undefined, false],
  ])('Backspace %s', (_what, start, context, change, taken) => {
    const { last } = play([key('Backspace')], start, context);
    // `undefined` says that nothing was proposed, unlike an empty array, which would clear the
    // tags.
    expect(last.change).toEqual(change);
    expect(last.taken).toBe(taken);
    // The field must still see the key.
    expect(last.preventDefault).toBe(false);
  });

  it('leaves other keys alone', () => {
    expect(play([key('a')], {}, SUGGESTIONS).last).toMatchObject({ taken: false, preventDefault: false });
  });
});

describe('submit', () => {
  // The last column is whether the list is open afterwards: true in the rows that add a tag, false
  // in those that do not. `New` matches no suggestion, so its create row is option 0, where the
  // highlight starts. `zz` has that one option too, but a highlight of 4 points past it, so the
  // name comes from the text itself.
  it.each<[string, Partial<TagInputState>, TagInputContext, string[], boolean]>([
    ['picks the highlighted suggestion', { text: 'd', highlight: 2 }, SUGGESTIONS, ['docs'], true],
    ['adds the typed text from the create row', { text: 'New' }, SUGGESTIONS, ['new'], true],
    [
      'with an empty field closes the list, never adding a suggestion',
      { text: '', open: true },
      SUGGESTIONS,
      [],
      false,
    ],
    // The list changed under the highlight: only a creatable name is added.
    [
      'adds a creatable name when no option is highlighted',
      { text: 'zz', highlight: 4 },
      SUGGESTIONS,
      ['zz'],
      true,
    ],
    [
      'adds nothing when the name is already chosen',
      { text: 'X', highlight: 3 },
      { value: ['x'], suggestions: [] },
      ['x'],
      false,
    ],
  ])('%s', (_what, start, context, value, open) => {
    const result = play([{ type: 'submit' }], start, context);
    expect(result.value).toEqual(value);
    expect(result.state.open).toBe(open);
  });
});

describe('typing', () => {
  // Here the separator arrives inside the text and not as a key. It counts at the end only: `one `
  // is committed, while `deep work` is held whole. In the two-word row the typing goes on with `t`
  // alone, because the commit of `one` emptied the field.
  it.each<[string, Partial<TagInputState>, string[], string[], string]>([
    ['plain text is held and opens the list', {}, ['de'], [], 'de'],
    ['a trailing comma adds what stands before it', { text: 'travel' }, ['travel,'], ['travel'], ''],
    ['a trailing space adds the word', { text: 'two' }, ['two '], ['two'], ''],
    [
      'two words with a space between become two tags',
      {},
      ['one', 'one ', 't', 'tw', 'two,'],
      ['one', 'two'],
      '',
    ],
    ['a comma into an empty field is dropped', {}, [','], [], ''],
    ['a pasted name with an inner space stays whole', {}, ['deep work'], [], 'deep work'],
  ])('%s', (_what, start, texts, value, text) => {
    const result = play(texts.map(change), start, { value: [], suggestions: [] });
    expect(result.value).toEqual(value);
    expect(result.state.text).toBe(text);
  });

  it('a key commit followed by the same text change adds the name once', () => {
    // The key adds `rust` and empties the text, but the change that follows still carries `rust,`
    // and so asks for a second commit. By then `rust` is among the chosen names, which is what
    // stops the duplicate.
    const { value } = play([key(','), change('rust,')], { text: 'rust' }, { value: ['go'], suggestions: [] });
    expect(value).toEqual(['go', 'rust']);
  });

  it('a change resets the highlight, opens the list and asks for the field size', () => {
    const { state, last } = play([change('d')], { highlight: 2, open: false }, SUGGESTIONS);
    // The highlight is an index into the options of the old text. After an edit, 2 could mean
    // another name or lie past the end, so it goes back to 0.
    expect(state).toMatchObject({ highlight: 0, open: true, text: 'd' });
    expect(last.measure).toBe(true);
  });

  it('an add asks for focus again', () => {
    // The reducer has no field to focus, so `refocus` is a request that the caller has to carry
    // out.
    expect(play([change('a,')], {}, SUGGESTIONS).last).toMatchObject({ refocus: true, change: ['a'] });
  });
});

describe('focus, blur and row presses', () => {
  const F: TagInputEvent = { type: 'focus' };
  const B: TagInputEvent = { type: 'blur' };
  const IN: TagInputEvent = { type: 'rowPressIn' };
  const OUT: TagInputEvent = { type: 'rowPressOut' };
  // Marks the end of the wait that a `schedule` outcome asks for. The tests send it by hand, so no
  // timer is involved.
  const DUE: TagInputEvent = { type: 'closeDue' };
  const press = (index: number): TagInputEvent => ({ type: 'rowPress', index });

  // The third column holds the close hint of each event in order. A blur between press-in and
  // press gives no `schedule`, or the list could shut before the press is counted. A press-out
  // ahead of the press does schedule a close, and the press cancels it again; a press-out after
  // the press gives no hint, so the list stays open after the pick.
  it.each<[string, TagInputEvent[], ('schedule' | 'cancel' | undefined)[], string[], boolean]>([
    ['focus opens and cancels a pending close', [F], ['cancel'], [], true],
    [
      'a blur schedules the close, which then shuts the list',
      [F, B, DUE],
      ['cancel', 'schedule', undefined],
      [],
      false,
    ],
    [
      'a tap on a row while focused adds it and keeps the list',
      [F, IN, B, press(1)],
      ['cancel', 'cancel', undefined, 'cancel'],
      ['devops'],
      true,
    ],
    [
      'a quick tap whose press-out comes last changes nothing more',
      [F, IN, press(0), OUT],
      ['cancel', 'cancel', 'cancel', undefined],
      ['design'],
      true,
    ],
    [
      'a long press whose press-out comes first still adds',
      [F, IN, OUT, press(2)],
      ['cancel', 'cancel', 'schedule', 'cancel'],
      ['docs'],
      true,
    ],
    [
      'a press that ends without a pick closes later',
      [F, IN, B, OUT, DUE],
      ['cancel', 'cancel', undefined, 'schedule', undefined],
      [],
      false,
    ],
  ])('%s', (_what, events, closes, value, open) => {
    const result = play(events, {}, SUGGESTIONS);
    // An event without a hint leaves `undefined` in the list, so the entries line up with the
    // events and show at which step a close is asked for or called off.
    expect(result.outcomes.map((o) => o.close)).toEqual(closes);
    expect(result.value).toEqual(value);
    expect(result.state.open).toBe(open);
  });

  it('a row press on the create row adds the typed text', () => {
    // `Brand New` matches none of the suggestions, so index 0 is the create row. The name is added
    // in its normalised form.
    const { value } = play([press(0)], { text: 'Brand New' }, SUGGESTIONS);
    expect(value).toEqual(['brand new']);
  });
});

describe('remove and visibility', () => {
  it('removes every chosen name that normalises to the tag', () => {
    // Both sides are normalised: ` Go ` becomes `go`, which matches `go` and `GO` alike, so two of
    // the three entries are dropped.
    const result = reduceTagInput(
      INITIAL_TAG_INPUT_STATE,
      { type: 'remove', name: ' Go ' },
      {
        value: ['go', 'rust', 'GO'],
        suggestions: [],
      },
    );
    expect(result.change).toEqual(['rust']);
  });

  // Being open is needed but not enough, as there must also be an option to show. `DESIGN ` equals
  // a suggestion once normalised, so that single row keeps the list up.
  it.each<[boolean, string, boolean]>([
    [true, '', true],
    [false, '', false],
    [true, 'design', true],
    [true, 'DESIGN ', true],
  ])('open %p with text %p shows the list: %p', (open, text, visible) => {
    expect(isTagListVisible({ ...INITIAL_TAG_INPUT_STATE, open, text }, SUGGESTIONS)).toBe(visible);
  });

  it('shows nothing when every suggestion is chosen and the text names a chosen tag', () => {
    // `a` is left out of the suggestions as chosen, and gets no create row for the same reason.
    // With no options left, the open flag alone must not bring up an empty list.
    expect(
      isTagListVisible(
        { ...INITIAL_TAG_INPUT_STATE, open: true, text: 'a' },
        { value: ['a'], suggestions: ['a'] },
      ),
    ).toBe(false);
  });

  // From highlight 2 on, each step adds 40: (3 - 2) x 40 = 40 and (7 - 2) x 40 = 200. Below that
  // the offset is held at 0, where the same sum would turn negative.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 40],
    [7, 200],
  ])('highlight %i scrolls to %i', (highlight, offset) => {
    expect(getHighlightScrollOffset(highlight)).toBe(offset);
  });
});
