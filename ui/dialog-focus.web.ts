import { type RefObject, useLayoutEffect } from 'react';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
// Entering animations keep a layer hidden (and so unfocusable) until they start; about a second of
// frames covers their delays.
const SHOW_FRAMES = 60;

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0);
}

/** Focuses `pick()` as soon as the browser lets it take the focus; answers a cancel. */
function focusWhenShown(pick: () => HTMLElement | null): () => void {
  let frame = 0;
  let request = 0;
  const attempt = () => {
    const target = pick();
    if (!target || !target.isConnected) return;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target && frame++ < SHOW_FRAMES) request = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(request);
}

const asElement = (ref: RefObject<unknown>) => (ref.current instanceof HTMLElement ? ref.current : null);

/** Puts the focus in a field once its layer has appeared. */
export function useFocusWhenShown(field: RefObject<unknown>): void {
  useLayoutEffect(() => focusWhenShown(() => asElement(field)), [field]);
}

/**
 * Keyboard focus for a modal dialog in the browser, around the primitive's own focus trap (which
 * keeps Tab inside): the focus moves in once the panel has appeared, and after closing it goes back
 * to what had it outside the dialog. "Outside" is the latest element that took the focus away: a
 * closing menu that opened the dialog hands the focus back to its own trigger after the dialog has
 * opened, and that trigger is where the user expects to land.
 */
export function useDialogFocus(contentRef: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const content = asElement(contentRef);
    if (!content) return;
    let returnTo: Element | null = document.activeElement;
    const cancelFocus = focusWhenShown(() => tabbables(content)[0] ?? content);
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !content.contains(event.target)) returnTo = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelFocus();
      document.removeEventListener('focusin', onFocusIn);
      // Once the trap has let go, which it does only after the panel has been removed. Whoever put
      // the focus somewhere meanwhile (a screen focusing its own field) keeps it.
      setTimeout(() => {
        const active = document.activeElement;
        const unclaimed = !active || active === document.body;
        if (unclaimed && returnTo instanceof HTMLElement && returnTo.isConnected) {
          returnTo.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [contentRef]);
}
