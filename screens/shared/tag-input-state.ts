// The tag field's decisions as plain functions: which options it offers for the typed text, and
// what each key, text change, submit, focus change and row press does. The view only applies them.
import { mergeTags, normalizeTag } from '@/data/tags';

export type TagOption = { kind: 'tag'; name: string } | { kind: 'create'; name: string };

/** Height of one suggestion row; the list scrolls in whole rows. */
export const TAG_ROW_HEIGHT = 40;
/** Time between losing focus and the list closing, so a tap on a row still lands. */
export const TAG_LIST_CLOSE_DELAY_MS = 150;

export interface TagInputContext {
  /** The chosen names, as the caller holds them. */
  value: readonly string[];
  suggestions: readonly string[];
}

export interface TagInputState {
  /** What stands in the field since the last commit. */
  text: string;
  /** Whether the suggestion list may show. */
  open: boolean;
  highlight: number;
  focused: boolean;
  /** A finger or pointer is down on a row. */
  rowHeld: boolean;
}

export const INITIAL_TAG_INPUT_STATE: TagInputState = {
  text: '',
  open: false,
  highlight: 0,
  focused: false,
  rowHeld: false,
};

/** Suggestions not chosen yet that start with the typed text, in the order given. */
export function getTagMatches(context: TagInputContext, typed: string): string[] {
  const chosen = new Set(context.value.map(normalizeTag));
  const prefix = normalizeTag(typed);
  return context.suggestions.filter(
    (name) => !chosen.has(normalizeTag(name)) && (prefix === '' || name.toLowerCase().startsWith(prefix)),
  );
}

/** The typed text names a tag that is neither suggested nor chosen. */
export function canCreateTag(context: TagInputContext, typed: string): boolean {
  const name = normalizeTag(typed);
  if (name === '') return false;
  return (
    !context.suggestions.some((s) => normalizeTag(s) === name) &&
    !context.value.some((v) => normalizeTag(v) === name)
  );
}

/** One option per match, then the offer to create the typed tag. */
export function getTagOptions(context: TagInputContext, typed: string): TagOption[] {
  const options: TagOption[] = getTagMatches(context, typed).map((name) => ({ kind: 'tag', name }));
  if (canCreateTag(context, typed)) options.push({ kind: 'create', name: normalizeTag(typed) });
  return options;
}

/** Scroll offset that keeps the highlighted row at most two rows below the top. */
export function getHighlightScrollOffset(highlight: number): number {
  return Math.max(0, highlight * TAG_ROW_HEIGHT - 2 * TAG_ROW_HEIGHT);
}

export type TagInputEvent =
  | { type: 'key'; key: string }
  | { type: 'change'; text: string }
  | { type: 'submit' }
  | { type: 'focus' }
  | { type: 'blur' }
  | { type: 'rowPressIn' }
  | { type: 'rowPress'; index: number }
  | { type: 'rowPressOut' }
  | { type: 'closeDue' }
  | { type: 'remove'; name: string };

export interface TagInputOutcome {
  state: TagInputState;
  /** A new list of chosen names to propose to the caller. */
  change?: string[];
  /** The key was handled here. */
  taken: boolean;
  /** Stop the key's default action (never for "Backspace", which must still edit the text). */
  preventDefault: boolean;
  /** Start (again) or cancel the delayed close. */
  close?: 'schedule' | 'cancel';
  /** Take the field's size again for the list's placement. */
  measure: boolean;
  /** Give the field focus again (after an add). */
  refocus: boolean;
}

function outcome(state: TagInputState, extra: Partial<TagInputOutcome> = {}): TagInputOutcome {
  return { state, taken: false, preventDefault: false, measure: false, refocus: false, ...extra };
}

/** The one path by which a tag is added: merged into the chosen names, the field emptied. */
function add(state: TagInputState, context: TagInputContext, name: string): TagInputOutcome {
  return outcome(
    { ...state, text: '', highlight: 0, open: true },
    // An add leaves the list open, so a close still pending from the press ending is dropped.
    { change: mergeTags(context.value, [name]), refocus: true, close: 'cancel' },
  );
}

function commit(state: TagInputState, context: TagInputContext): TagInputOutcome {
  if (normalizeTag(state.text) === '') return outcome(state);
  return add(state, context, state.text);
}

function pickOption(
  state: TagInputState,
  context: TagInputContext,
  option: TagOption | undefined,
): TagInputOutcome {
  if (option?.kind === 'tag') return add(state, context, option.name);
  if (option?.kind === 'create') return add(state, context, state.text);
  // The list changed under the highlight.
  return canCreateTag(context, state.text) ? add(state, context, state.text) : outcome(state);
}

function pickHighlighted(state: TagInputState, context: TagInputContext): TagInputOutcome {
  return pickOption(state, context, getTagOptions(context, state.text)[state.highlight]);
}

/** Enter or the submit key on an empty field only closes the list; it never adds an unpicked tag. */
function closeIfEmpty(state: TagInputState): TagInputOutcome | null {
  return normalizeTag(state.text) === '' ? outcome({ ...state, open: false }) : null;
}

function taken(result: TagInputOutcome, preventDefault = true): TagInputOutcome {
  return { ...result, taken: true, preventDefault };
}

function reduceKey(state: TagInputState, context: TagInputContext, key: string): TagInputOutcome {
  const count = getTagOptions(context, state.text).length;
  switch (key) {
    case 'ArrowDown':
      return taken(outcome({ ...state, open: true, highlight: (state.highlight + 1) % Math.max(count, 1) }));
    case 'ArrowUp':
      return taken(
        outcome({
          ...state,
          open: true,
          highlight: state.highlight <= 0 ? Math.max(count - 1, 0) : state.highlight - 1,
        }),
      );
    case ',':
    case ' ':
      return taken(commit(state, context));
    case 'Enter': {
      const closed = closeIfEmpty(state);
      if (closed) return taken(closed);
      return taken(state.open && count > 0 ? pickHighlighted(state, context) : commit(state, context));
    }
    case 'Escape':
      return taken(outcome({ ...state, open: false }));
    case 'Backspace':
      if (state.text !== '' || context.value.length === 0) return outcome(state);
      return taken(outcome(state, { change: mergeTags(context.value.slice(0, -1), []) }), false);
    default:
      return outcome(state);
  }
}

function reduceChange(state: TagInputState, context: TagInputContext, text: string): TagInputOutcome {
  const last = text.slice(-1);
  if (last === ',' || last === ' ') {
    const rest = text.slice(0, -1);
    // A separator typed into an empty field is dropped; the field keeps what it had.
    return normalizeTag(rest) === '' ? outcome(state) : add(state, context, rest);
  }
  return outcome({ ...state, text, open: true, highlight: 0 }, { measure: true });
}

export function reduceTagInput(
  state: TagInputState,
  event: TagInputEvent,
  context: TagInputContext,
): TagInputOutcome {
  switch (event.type) {
    case 'key':
      return reduceKey(state, context, event.key);
    case 'change':
      return reduceChange(state, context, event.text);
    case 'submit':
      return closeIfEmpty(state) ?? pickHighlighted(state, context);
    case 'focus':
      return outcome({ ...state, focused: true, open: true }, { close: 'cancel', measure: true });
    case 'blur':
      return outcome({ ...state, focused: false }, state.rowHeld ? {} : { close: 'schedule' });
    case 'rowPressIn':
      return outcome({ ...state, rowHeld: true }, { close: 'cancel' });
    case 'rowPress': {
      const option = getTagOptions(context, state.text)[event.index];
      const released = { ...state, rowHeld: false };
      return option ? pickOption(released, context, option) : outcome(released);
    }
    case 'rowPressOut':
      return state.rowHeld ? outcome({ ...state, rowHeld: false }, { close: 'schedule' }) : outcome(state);
    case 'closeDue':
      return outcome({ ...state, open: false });
    case 'remove': {
      const gone = normalizeTag(event.name);
      return outcome(state, {
        change: mergeTags(
          context.value.filter((name) => normalizeTag(name) !== gone),
          [],
        ),
      });
    }
  }
}

/** The list shows while open and while there is something to offer. */
export function isTagListVisible(state: TagInputState, context: TagInputContext): boolean {
  return state.open && getTagOptions(context, state.text).length > 0;
}
