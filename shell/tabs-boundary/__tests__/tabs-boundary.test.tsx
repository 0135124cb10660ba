import { Dimensions, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { observeService } from '@/data/observe/service.memory';

import { AuthenticatedTabsErrorBoundary } from '../authenticated-tabs-error-boundary';
import { LibraryStartupSkeleton } from '../library-startup-skeleton';
import { TabsRecoveryScreen } from '../tabs-recovery-screen';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXBhcnQ';
const RECORD = 'Authenticated tabs render failed';

// What the guarded child throws while drawing; null draws it normally.
let failure: unknown = null;
function Library() {
  if (failure !== null) throw failure;
  return <Text>Library content</Text>;
}

function renderBoundary(resetKey = 'authenticated:true:true') {
  const ui = (key: string) => (
    <AuthenticatedTabsErrorBoundary resetKey={key}>
      <Library />
    </AuthenticatedTabsErrorBoundary>
  );
  const utils = render(ui(resetKey));
  return { ...utils, rerenderWith: (key = resetKey) => utils.rerender(ui(key)) };
}

let consoleError: jest.SpyInstance;
const ourRecords = () => consoleError.mock.calls.filter((call) => call[0] === RECORD);
const eventNames = () => observeService.events.map((event) => event.name);

/** Draws the boundary fine, lets its mount flush pass, then makes the child fail at 10 000 ms. */
function failAtTenSeconds(thrown: unknown) {
  const utils = renderBoundary();
  act(() => jest.advanceTimersByTime(10_000));
  observeService.reset();
  failure = thrown;
  utils.rerenderWith();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  failure = null;
  observeService.reset();
  // React reports every caught error on the console too; keep the run quiet.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
});

describe('AuthenticatedTabsErrorBoundary', () => {
  it('logs its mount with the reset key and draws its children', () => {
    renderBoundary('authenticated:true:true');
    expect(screen.getByText('Library content')).toBeOnTheScreen();
    expect(observeService.events).toEqual([
      {
        name: 'debug.quorvel.tabs.boundary.mounted',
        severity: 'info',
        attributes: expect.objectContaining({
          hypothesisId: 'H',
          location: 'AuthenticatedTabsErrorBoundary:componentDidMount',
          message: 'Authenticated tabs error boundary mounted',
          resetKey: 'authenticated:true:true',
        }),
      },
    ]);
  });

  it('replaces a child throwing an Error with the recovery screen and the redacted error', () => {
    failAtTenSeconds(new TypeError(`fetch https://api.test/links?token=abc failed, token: ${JWT}`));
    expect(screen.queryByText('Library content')).toBeNull();
    expect(screen.getByText('Your library could not open')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Please screenshot this screen (or copy the error below) and send it back. Also background the app once so Observe can flush logs.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('TypeError: fetch [url] failed, token: [redacted]')).toBeOnTheScreen();
    expect(screen.getByText(/at Library/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('names a thrown text "unknown" and shows the text as its message', () => {
    failAtTenSeconds('plain failure with code=1234');
    expect(screen.getByText('unknown: plain failure with code=[redacted]')).toBeOnTheScreen();
  });

  it('survives a thrown value that has no text form', () => {
    failAtTenSeconds(Object.create(null));
    expect(screen.getByText('unknown: Thrown value could not be turned into text')).toBeOnTheScreen();
  });

  it('shows an empty message as nothing after the name', () => {
    failAtTenSeconds(new Error(''));
    expect(screen.getByText('Error: ')).toBeOnTheScreen();
  });

  it('writes one console record and one event, both redacted, then flushes at once and 1000 ms later', () => {
    const secret = `Authorization: Bearer opaque-token-xyz at https://api.test/?code=9`;
    failAtTenSeconds(new Error(secret));
    const expected = {
      errorName: 'Error',
      errorMessage: 'Authorization: [redacted] [redacted] at [url]',
      componentStack: expect.stringContaining('at Library'),
    };
    expect(ourRecords()).toEqual([[RECORD, expected]]);
    expect(JSON.stringify(ourRecords())).not.toMatch(/opaque|api\.test/);
    expect(observeService.events).toEqual([
      {
        name: 'debug.quorvel.tabs.render.failed',
        severity: 'info',
        attributes: expect.objectContaining({
          hypothesisId: 'H',
          location: 'AuthenticatedTabsErrorBoundary:componentDidCatch',
          message: 'Authenticated tabs render failed',
          ...expected,
        }),
      },
    ]);
    expect(observeService.events[0].attributes.componentStack).toBe(ourRecords()[0][1].componentStack);
    // At once, then the event's own 750 ms dispatch, then the boundary's second flush.
    expect(observeService.dispatches).toEqual([10_000]);
    act(() => jest.advanceTimersByTime(999));
    expect(observeService.dispatches).toEqual([10_000, 10_750]);
    act(() => jest.advanceTimersByTime(1));
    expect(observeService.dispatches).toEqual([10_000, 10_750, 11_000]);
  });

  it('records in order: console record, event, immediate flush', () => {
    const logEvent = jest.spyOn(observeService, 'logEvent');
    const dispatch = jest.spyOn(observeService, 'dispatchEvents');
    failAtTenSeconds(new Error('boom'));
    const order = (mock: { mock: { invocationCallOrder: number[] } }, index: number) =>
      mock.mock.invocationCallOrder[index];
    const recordAt = order(
      consoleError,
      consoleError.mock.calls.findIndex((call) => call[0] === RECORD),
    );
    const eventAt = order(
      logEvent,
      logEvent.mock.calls.findIndex(([name]) => name.endsWith('render.failed')),
    );
    const flushAt = order(dispatch, dispatch.mock.calls.length - 1);
    expect(recordAt).toBeLessThan(eventAt);
    expect(eventAt).toBeLessThan(flushAt);
  });

  it('failing on its first drawing logs its mount, then the failure', () => {
    failure = new Error('at once');
    renderBoundary();
    expect(eventNames()).toEqual(['debug.quorvel.tabs.boundary.mounted', 'debug.quorvel.tabs.render.failed']);
    expect(screen.getByText('Error: at once')).toBeOnTheScreen();
  });

  it('flushes 1000 ms later even when the boundary has gone', () => {
    const { unmount } = failAtTenSeconds(new Error('boom'));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(observeService.dispatches).toContain(11_000);
  });

  it('"Try again" with the failure still present catches and reports it again', () => {
    failAtTenSeconds(new Error('still broken'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Error: still broken')).toBeOnTheScreen();
    expect(eventNames()).toEqual(['debug.quorvel.tabs.render.failed', 'debug.quorvel.tabs.render.failed']);
    expect(ourRecords()).toHaveLength(2);
  });

  it('"Try again" once the failure is gone draws the children again', () => {
    failAtTenSeconds(new Error('transient'));
    failure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Library content')).toBeOnTheScreen();
    expect(screen.queryByText('Your library could not open')).toBeNull();
  });

  it('a new reset key clears the error and draws the children again', () => {
    const { rerenderWith } = failAtTenSeconds(new Error('transient'));
    failure = null;
    rerenderWith('authenticated:true:true');
    expect(screen.getByText('Your library could not open')).toBeOnTheScreen();
    rerenderWith('unknown:true:true');
    expect(screen.getByText('Library content')).toBeOnTheScreen();
  });
});

describe('TabsRecoveryScreen', () => {
  it('stands in for a missing name and message, and leaves out an empty trace', () => {
    render(<TabsRecoveryScreen errorName={null} errorMessage={null} componentStack="" onRetry={() => {}} />);
    expect(screen.getByText('Error: Unknown render failure')).toBeOnTheScreen();
  });
});

describe('LibraryStartupSkeleton', () => {
  function renderSkeleton(width: number) {
    const window = { width, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width, height: 900 },
          insets: { top: 32, left: 0, right: 0, bottom: 20 },
        }}
      >
        <LibraryStartupSkeleton />
      </SafeAreaProvider>,
    );
    return screen.getByRole('progressbar', { name: 'Loading your library' });
  }

  afterEach(() => {
    const phone = { width: 400, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });

  it.each<[string, number, number]>([
    ['phone', 400, 32],
    ['wide window', 1280, 0],
  ])('on a %s is a progress bar over the whole area with a top inset of %p', (_case, width, top) => {
    expect(renderSkeleton(width)).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      zIndex: 10,
      paddingTop: top,
    });
  });
});
