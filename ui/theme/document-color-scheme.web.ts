import { useLayoutEffect } from 'react';

import { type ResolvedColorScheme } from './colors';

const SCHEME_CLASSES: readonly ResolvedColorScheme[] = ['light', 'dark'];

/**
 * Puts the scheme's class on the document element as well as on the themed root view: overlays,
 * menus and pickers are portalled to the end of the body, outside that view, and would otherwise
 * read the light colour variables. `color-scheme` makes the browser's own scrollbars and carets follow.
 */
export function useDocumentColorScheme(scheme: ResolvedColorScheme): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const name of SCHEME_CLASSES) root.classList.toggle(name, name === scheme);
    root.style.colorScheme = scheme;
  }, [scheme]);
}
