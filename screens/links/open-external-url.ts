import { Linking } from 'react-native';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The trimmed address when it is an http or https one, else null. A stored link is outside text:
 * a `javascript:` address would run in the app's own origin on the web (where the session lives),
 * and `intent:` or `file:` ones reach past the browser, so nothing else goes to the opener.
 */
export function getOpenableExternalUrl(url: string): string | null {
  const trimmed = url.trim();
  const scheme = SCHEME.exec(trimmed)?.[1].toLowerCase();
  return scheme === 'http' || scheme === 'https' ? trimmed : null;
}

/** Opens a link's address in the system browser (a new page on the web); other text does nothing. */
export async function openExternalUrl(url: string): Promise<void> {
  const target = getOpenableExternalUrl(url);
  if (target === null) return;
  try {
    await Linking.openURL(target);
  } catch {
    // Not the app's failure to tell: the user sees the browser open or not, and the address is
    // the user's own, so nothing about it goes to the log either.
  }
}
