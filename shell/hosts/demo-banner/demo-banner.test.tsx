/*
 * Mounts the demo banner at a chosen window width and bottom inset, then checks whether it shows
 * and where it sits. Demo mode and the window size are shared module state rather than props, so
 * the render helper sets both before it mounts anything. The width goes back to a phone's after
 * each case.
 */
import { Dimensions } from 'react-native';

import { act, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { config } from '@/data/config';

import { renderApp } from '@/test/render';

import { DemoBanner } from './demo-banner';

/**
 * The change runs inside act so that components already mounted and listening for the window size
 * finish re-rendering before the test goes on.
 */
function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

async function renderBanner({
  demo,
  width = 400,
  bottom = 0,
  message,
}: {
  demo: boolean;
  width?: number;
  bottom?: number;
  message?: string;
}) {
  // Must come before the render, since the banner decides on its first pass whether to return
  // null.
  config.demoMode = demo;
  setWindowWidth(width);
  return renderApp(
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom, left: 0 }}>
      <DemoBanner message={message} />
    </SafeAreaInsetsContext.Provider>,
    { store: false },
  );
}

afterEach(() => setWindowWidth(400));

describe('DemoBanner', () => {
  it('renders nothing, and takes no space, when demo mode is off', async () => {
    await renderBanner({ demo: false, bottom: 34 });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Demo — data stays in this browser only')).toBeNull();
  });

  // On phones the expected distance is the height of the floating bar, 8 + 56 + the bottom gap: 72
  // with a gap of 8, 98 with the inset of 34. From 768 on the fixed 16 applies and the inset of 34
  // plays no part.
  it.each<[string, number, number, number]>([
    ['a phone without a safe area: above the bar', 400, 0, 72],
    ['a phone with a gesture bar', 400, 34, 98],
    ['a window just below the breakpoint', 767, 0, 72],
    ['a wide window', 768, 34, 16],
  ])('on %s (width %d, inset %d) sits %d from the bottom', async (_case, width, bottom, expected) => {
    await renderBanner({ demo: true, width, bottom });
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Demo — data stays in this browser only');
    expect(banner).toHaveStyle({ position: 'absolute', left: 0, right: 0, bottom: expected, zIndex: 40 });
    expect(banner.props.pointerEvents).toBe('none');
  });

  it('shows a given message', async () => {
    await renderBanner({ demo: true, message: 'Demo build' });
    expect(screen.getByRole('alert')).toHaveTextContent('Demo build');
  });
});
