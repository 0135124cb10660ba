// Journey helpers for keyboard use on the web: what holds the focus, as the user's next key
// press meets it.

/**
 * The focused element: its id, role and name (its label, else its text), or null when the focus
 * is nowhere (on the page itself).
 */
export function focusedControl(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return {
      id: el.id || null,
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label') ?? el.textContent,
    };
  });
}

/** Whether the locator's element holds the focus. */
export function hasFocus(locator) {
  return locator.evaluate((el) => el === document.activeElement);
}
