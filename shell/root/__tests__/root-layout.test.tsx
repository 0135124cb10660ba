/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and isolated loads require their modules */
import { Text } from 'react-native';

import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { act, render, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { AuthProvider } from '@/data/auth';
import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';
import { QuorvelProvider } from '@/data/store-provider';

import { BottomSheetRootProvider } from '@/ui/bottom-sheet-screen';
import { ConfirmDialogProvider } from '@/ui/confirm-dialog';
import { ThemePreferenceProvider } from '@/ui/theme';

import { QueryStateAdapter } from '@/shell/query-state';
import { AppProviders, NavigationProviders, RootLayout } from '@/shell/root';

// Only the hook is swapped, so each case can dictate what the font loader reports; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
// The tree under the providers is the navigator's business; here only what the layout does.
jest.mock('@/shell/root/root-navigator', () => ({
  RootNavigator: () => require('react').createElement(require('react-native').Text, null, 'navigator'),
}));

const runtime = getObserveRuntime();
const events = runtime.observeService as MemoryObserveService;
const fonts = jest.mocked(useFonts);
const hide = jest.mocked(SplashScreen.hideAsync);

/**
 * One log shared by three sources, so their relative order can be compared. The mocks read the
 * variable when called, so each test's events land in its own array.
 */
let steps: string[];
beforeEach(() => {
  steps = [];
  events.reset();
  hide.mockClear().mockImplementation(async () => {
    steps.push('hide');
  });
  jest.spyOn(runtime, 'useMarkInteractive').mockReturnValue(() => steps.push('interactive'));
  // The real method is taken before the spy goes on. The restore in `afterEach` matters here: with
  // the old spy still in place, this would pick up the spy and the wrapper below would call itself
  // without end.
  const logEvent = events.logEvent;
  jest.spyOn(events, 'logEvent').mockImplementation((name, options) => {
    if (name === 'observe.probe') steps.push('probe');
    logEvent(name, options);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('RootLayout', () => {
  it('keeps the splash screen up when the root module loads', () => {
    // The call happens while the layout's module is being imported, before any render. The setup
    // above clears only the hide mock, so this record is still there to count.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  // Each pair is what `useFonts` returns, loaded flag then error. Both make the layout ready:
  // `true || false` in the first row, `false || true` in the second.
  it.each<[string, [boolean, Error | null]]>([
    ['the three weights load', [true, null]],
    ['the font loader fails (the system fonts stand in)', [false, new Error('font file missing')]],
  ])(
    'renders nothing until the fonts are in, then hides, marks interactive and probes once: %s',
    async (_name, done) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fonts.mockReturnValue([false, null]);
      const view = render(<RootLayout />);
      expect(view.toJSON()).toBeNull();
      expect(steps).toEqual([]);
      // `expect.anything()` accepts any font source except null or undefined, while the set of
      // keys must match exactly, so a dropped or added weight fails.
      expect(fonts).toHaveBeenLastCalledWith({
        Inter_400Regular: expect.anything(),
        Inter_500Medium: expect.anything(),
        Inter_600SemiBold: expect.anything(),
      });

      fonts.mockReturnValue(done);
      view.rerender(<RootLayout />);
      await act(async () => {});
      expect(screen.getByText('navigator')).toBeTruthy();
      // This extra render with unchanged fonts would show up as repeated steps if the start-up
      // work ran again.
      view.rerender(<RootLayout />);
      await act(async () => {});
      expect(steps).toEqual(['hide', 'interactive', 'probe']);
      // Other providers may log events of their own, so only the probe's are compared. The wrapper
      // passes events on to the real service, which is why they can be read back here.
      expect(events.events.filter((e) => e.name === 'observe.probe').map((e) => e.attributes.stage)).toEqual([
        'root_layout_ready',
      ]);
    },
  );
});

describe('AppProviders', () => {
  it('nests the providers outermost first, the navigator innermost', async () => {
    // Insertion order is the expected nesting, so moving a row changes what the test demands.
    const order = new Map<unknown, string>([
      [ThemePreferenceProvider, 'theme preference'],
      [NavigationProviders, 'navigation theme'],
      [AuthProvider, 'auth'],
      [QuorvelProvider, 'store'],
      [ConfirmDialogProvider, 'confirm dialog'],
      [BottomSheetRootProvider, 'bottom sheet'],
      [QueryStateAdapter, 'query state'],
    ]);
    render(
      <AppProviders>
        <Text>inside</Text>
      </AppProviders>,
    );
    await act(async () => {});
    const seen: string[] = [];
    // The walk climbs from the innermost text to the root and puts each match at the front: first
    // `query state`, then `bottom sheet, query state`, ending outermost first. Nodes of other
    // types are passed over.
    for (let node: ReactTestInstance | null = screen.getByText('inside'); node; node = node.parent) {
      const label = order.get(node.type);
      if (label) seen.unshift(label);
    }
    expect(seen).toEqual([...order.values()]);
  });
});
