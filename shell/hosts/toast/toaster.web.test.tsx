/*
 * Tests the web toast host in a simulated browser page, from the toast calls through the shared
 * store to the rendered status region. It checks the announced text, the computed colours and
 * position, and the link from reported failures to error toasts. The store belongs to a module and
 * outlives each render, so toasts are dismissed one by one after each case.
 */
import { act, render, screen, within } from '@testing-library/react';

import { saveThemePreference, THEME_COLORS } from '@/ui/theme';

import { reportFailure } from '@/shell/failure';

import { ToasterHost } from './__tests__/support/toaster-host';
import { toast, webToasts } from './toast.web';

/**
 * Computed styles give colours as rgb text while the theme holds hex, so rgb(10, 20, 30) becomes
 * #0a141e. Padding keeps a value below 16 at two digits.
 */
function hex(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

/** The host as the root mounts it: inside the safe area, with the theme. */
function renderToaster(bottomInset = 0) {
  return render(<ToasterHost bottomInset={bottomInset} />);
}

/** The browser window's width as the web's dimensions read it. */
function setWindowWidth(width: number) {
  // The simulated page has no layout, so the width must be defined by hand; configurable lets
  // later calls define it again. The resize event then makes the mounted components read the new
  // width.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}

afterEach(() => {
  // Dismissing while looping is sound because each dismissal replaces the store's array, and the
  // loop keeps walking the snapshot it started with.
  act(() => webToasts.getSnapshot().forEach((entry) => webToasts.dismiss(entry.id)));
  setWindowWidth(0);
});

describe('the web toast host', () => {
  it.each(['light', 'dark'] as const)(
    'shows success and error toasts as text in a live status region, as %s pills',
    async (scheme) => {
      await saveThemePreference(scheme);
      renderToaster();
      await act(async () => {});
      act(() => {
        toast.success('Link saved to library');
        toast.error('Could not delete account', { description: 'Try again later' });
      });
      // Both toasts are looked up inside the one status region, whose polite setting has screen
      // readers announce them without interrupting.
      const region = screen.getByRole('status');
      expect(region.getAttribute('aria-live')).toBe('polite');
      expect(within(region).getByText('Link saved to library')).toBeTruthy();
      expect(within(region).getByText('Try again later')).toBeTruthy();

      const colors = THEME_COLORS[scheme];
      const pill = screen.getByTestId('toast-error');
      // The pill is filled with the theme's foreground colour and its title uses the background
      // colour, the reverse of an ordinary screen.
      expect(hex(getComputedStyle(pill).backgroundColor)).toBe(colors.fg);
      expect(getComputedStyle(pill).borderTopLeftRadius).toBe('9999px');
      const title = within(pill).getByText('Could not delete account');
      expect(hex(getComputedStyle(title).color)).toBe(colors.bg);
      expect(getComputedStyle(title).fontSize).toBe('14px');
    },
  );
});

describe('where toasts sit', () => {
  // With an inset of 34 the distance is 8 + 56 + 34 + 8 = 106; without one the gap is 8 and the
  // sum 80. The wide window passes no offset, so the web host falls back to its own 24.
  it.each<[string, number, number, string]>([
    // The floating bar is 8 + 56 + the bottom gap high; toasts keep 8 above it.
    ['a phone window: above the floating bar', 400, 0, '80px'],
    ['a phone with a bottom inset: above the floating bar', 400, 34, '106px'],
    ['a wide window, no bar', 1024, 0, '24px'],
  ])('on %s (width %d, inset %d) the host is %s from the bottom', (_case, width, inset, bottom) => {
    setWindowWidth(width);
    renderToaster(inset);
    act(() => void toast.success('Moved to Deleted'));
    expect(getComputedStyle(screen.getByRole('status')).bottom).toBe(bottom);
  });
});

describe('reported failures', () => {
  it('show as the error toast while the host is mounted, and only then', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The view is kept so that the host can be unmounted halfway through the case.
    const view = renderToaster();
    await act(async () => {});
    act(() =>
      reportFailure('Failed to save link', new Error('offline'), { description: 'Check your connection' }),
    );
    const pill = screen.getByTestId('toast-error');
    expect(within(pill).getByText('Failed to save link')).toBeTruthy();
    expect(within(pill).getByText('Check your connection')).toBeTruthy();

    view.unmount();
    act(() => reportFailure('Failed to import CSV file', new Error('bad')));
    // The first toast is still queued because unmounting does not empty the store. The second
    // failure adds nothing, since the host's subscription ended with it.
    expect(webToasts.getSnapshot().map((entry) => entry.title)).toEqual(['Failed to save link']);
  });
});
