import { act, render, screen } from '@testing-library/react-native';
import { toast as library } from 'sonner-native';

import { saveThemePreference, ThemePreferenceProvider, THEME_COLORS } from '@/ui/theme';

import { reportFailure } from '@/shell/failure';

import { toast } from './toast';
import { Toaster } from './toaster';

// The library keeps its toasts in module state; each case starts without any.
afterEach(() => act(() => void library.dismiss()));

describe('the Android toast host', () => {
  it.each(['light', 'dark'] as const)('shows a success toast as a %s pill', async (scheme) => {
    await saveThemePreference(scheme);
    render(
      <ThemePreferenceProvider>
        <Toaster />
      </ThemePreferenceProvider>,
    );
    await act(async () => {});
    await act(async () => toast.success('Link saved to library', { description: 'In Reading' }));
    const title = await screen.findByText('Link saved to library');
    expect(title).toHaveStyle({ color: THEME_COLORS[scheme].bg, fontSize: 14, fontWeight: '500' });
    expect(screen.getByText('In Reading')).toHaveStyle({ color: THEME_COLORS[scheme].bg });
  });
});

describe('reported failures', () => {
  it('show as the error toast', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <ThemePreferenceProvider>
        <Toaster />
      </ThemePreferenceProvider>,
    );
    await act(async () => {});
    await act(async () => reportFailure('Failed to save link', new Error('offline')));
    expect(await screen.findByText('Failed to save link')).toBeTruthy();
  });
});
