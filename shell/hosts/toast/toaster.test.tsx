/*
 * Renders the native toast host within a safe area and theme, raises toasts through the calls
 * screens use, and inspects what the library draws. Colours are checked for both schemes, and the
 * distance from the bottom for several window widths and insets. Toasts and window size outlive a
 * render, so both are reset after each case.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { toast as library } from 'sonner-native';

import { saveThemePreference, THEME_COLORS } from '@/ui/theme';

import { reportFailure } from '@/shell/failure';

import { ToasterHost } from './__tests__/support/toaster-host';
import { toast } from './toast';

function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The host as the root mounts it: inside the safe area, with the theme. */
function renderToaster(bottomInset = 0) {
  return render(<ToasterHost bottomInset={bottomInset} />);
}

// The library keeps its toasts in module state; each case starts without any.
afterEach(() => {
  act(() => void library.dismiss());
  setWindowWidth(400);
});

describe('the Android toast host', () => {
  it.each(['light', 'dark'] as const)('shows a success toast as a %s pill', async (scheme) => {
    await saveThemePreference(scheme);
    renderToaster();
    // Lets pending asynchronous work from mounting, and the updates it causes, finish before a
    // toast is raised.
    await act(async () => {});
    await act(async () => toast.success('Link saved to library', { description: 'In Reading' }));
    const title = await screen.findByText('Link saved to library');
    // The title takes the scheme's background colour because the pill itself is filled with the
    // foreground colour.
    expect(title).toHaveStyle({ color: THEME_COLORS[scheme].bg, fontSize: 14, fontWeight: '500' });
    expect(screen.getByText('In Reading')).toHaveStyle({ color: THEME_COLORS[scheme].bg });
  });
});

describe('where toasts sit', () => {
  /** The distance from the bottom edge of the column the toast is laid in. */
  function bottomOf(title: ReactTestInstance): unknown {
    // Climbs from the title through its ancestors to the first one that is absolutely positioned
    // and centres its items. The offset is set there, not on the toast.
    for (let node: ReactTestInstance | null = title; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
      if (style?.position === 'absolute' && style.alignItems === 'center') return style.bottom;
    }
    // Failing here gives a clear message if no ancestor matches, where returning undefined would
    // look like a wrong offset.
    throw new Error('The toast is in no positioned column');
  }

  // For an inset of 34 the sum is 8 + 56 + 34 + 8 = 106; without one the bottom gap is 8, which
  // gives 80. On the wide window the host is passed no offset, so 16 is the library's default.
  it.each<[string, number, number, number]>([
    // The bar is 8 + 56 + the bottom gap high; toasts keep 8 above it.
    ['a phone without a safe area: above the bar', 400, 0, 80],
    ['a phone with a gesture bar: above the bar', 400, 34, 106],
    ['a window just below the breakpoint', 767, 0, 80],
    ["a wide window, no bar: the host's own distance", 1024, 0, 16],
  ])('on %s (width %d, inset %d) %d from the bottom', async (_case, width, bottom, expected) => {
    setWindowWidth(width);
    renderToaster(bottom);
    await act(async () => {});
    await act(async () => toast.success('Moved to Deleted'));
    expect(bottomOf(await screen.findByText('Moved to Deleted'))).toBe(expected);
  });
});

describe('reported failures', () => {
  it('show as the error toast', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderToaster();
    await act(async () => {});
    // No toast call is made here: the failure reaches the screen through the subscription the
    // mounted host holds.
    await act(async () => reportFailure('Failed to save link', new Error('offline')));
    expect(await screen.findByText('Failed to save link')).toBeTruthy();
  });
});
