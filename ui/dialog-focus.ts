import { type RefObject } from 'react';

// Native layers are reached by the screen reader's own focus and a tap; there is no keyboard focus
// to place, and raising the keyboard unasked would cover what the user came to browse.
export function useDialogFocus(_content: RefObject<unknown>): void {}

export function useFocusWhenShown(_field: RefObject<unknown>): void {}
