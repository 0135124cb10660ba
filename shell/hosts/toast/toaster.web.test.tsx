import { act, render, screen, within } from '@testing-library/react';

import { saveThemePreference, ThemePreferenceProvider, THEME_COLORS } from '@/ui/theme';

import { reportFailure } from '@/shell/failure';

import { toast, webToasts } from './toast.web';
import { Toaster } from './toaster.web';

function hex(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

afterEach(() => {
  act(() => webToasts.getSnapshot().forEach((entry) => webToasts.dismiss(entry.id)));
});

describe('the web toast host', () => {
  it.each(['light', 'dark'] as const)(
    'shows success and error toasts as text in a live status region, as %s pills',
    async (scheme) => {
      await saveThemePreference(scheme);
      render(
        <ThemePreferenceProvider>
          <Toaster />
        </ThemePreferenceProvider>,
      );
      await act(async () => {});
      act(() => {
        toast.success('Link saved to library');
        toast.error('Could not delete account', { description: 'Try again later' });
      });
      const region = screen.getByRole('status');
      expect(region.getAttribute('aria-live')).toBe('polite');
      expect(within(region).getByText('Link saved to library')).toBeTruthy();
      expect(within(region).getByText('Try again later')).toBeTruthy();

      const colors = THEME_COLORS[scheme];
      const pill = screen.getByTestId('toast-error');
      expect(hex(getComputedStyle(pill).backgroundColor)).toBe(colors.fg);
      expect(getComputedStyle(pill).borderTopLeftRadius).toBe('9999px');
      const title = within(pill).getByText('Could not delete account');
      expect(hex(getComputedStyle(title).color)).toBe(colors.bg);
      expect(getComputedStyle(title).fontSize).toBe('14px');
    },
  );
});

describe('reported failures', () => {
  it('show as the error toast while the host is mounted, and only then', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(
      <ThemePreferenceProvider>
        <Toaster />
      </ThemePreferenceProvider>,
    );
    await act(async () => {});
    act(() =>
      reportFailure('Failed to save link', new Error('offline'), { description: 'Check your connection' }),
    );
    const pill = screen.getByTestId('toast-error');
    expect(within(pill).getByText('Failed to save link')).toBeTruthy();
    expect(within(pill).getByText('Check your connection')).toBeTruthy();

    view.unmount();
    act(() => reportFailure('Failed to import CSV file', new Error('bad')));
    expect(webToasts.getSnapshot().map((entry) => entry.title)).toEqual(['Failed to save link']);
  });
});
