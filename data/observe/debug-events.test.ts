/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh in its own registry */
import { getObserveRuntime, setObserveBackendForTests } from './backend';
import { type DebugEventKey } from './events';
import {
  createMemoryObserveService,
  createTestObserveRuntime,
  type TestObserveRuntime,
} from './service.memory';
import { type ObserveAttributes, type ObserveService } from './types';

type DebugModule = typeof import('./debug-events');

/** Loads the module afresh against the runtime, as the app does once at start-up. */
function loadWith(runtime: TestObserveRuntime): DebugModule {
  let mod: DebugModule | undefined;
  jest.isolateModules(() => {
    (
      require('./backend') as { setObserveBackendForTests: typeof setObserveBackendForTests }
    ).setObserveBackendForTests(runtime);
    mod = require('./debug-events') as DebugModule;
  });
  return mod!;
}

function memoryRuntime(buildInfo = { appVersion: '2.3.0', runtimeVersion: '2.3.0-rt' }) {
  const service = createMemoryObserveService();
  return { service, runtime: createTestObserveRuntime(service, buildInfo) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('configuration on load', () => {
  it('configures the service and sets the global attributes once', () => {
    const { service, runtime } = memoryRuntime();
    loadWith(runtime);
    expect(service.configs).toEqual([
      {
        environment: 'development',
        dispatchingEnabled: true,
        dispatchInDebug: true,
        routerIntegration: true,
      },
    ]);
    expect(service.globalAttributes).toEqual([
      { platform: 'android', appEnvironment: 'development', appVersion: '2.3.0', runtimeVersion: '2.3.0-rt' },
    ]);
  });

  it.each<[unknown, unknown, string, string]>([
    ['1.2.0', '1.2.0-a', '1.2.0', '1.2.0-a'],
    ['1.2.0', { policy: 'appVersion' }, '1.2.0', '1.2.0'],
    [undefined, { policy: 'appVersion' }, 'unknown', 'unknown'],
    [undefined, undefined, 'unknown', 'unknown'],
    [undefined, '7', 'unknown', '7'],
  ])('app version %p and runtime version %p read %p and %p', (appVersion, runtimeVersion, app, rt) => {
    const { buildGlobalAttributes } = loadWith(memoryRuntime().runtime);
    expect(buildGlobalAttributes('preview', { appVersion, runtimeVersion })).toEqual({
      platform: 'android',
      appEnvironment: 'preview',
      appVersion: app,
      runtimeVersion: rt,
    });
  });

  it.each<[string, number]>([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ])('an app-state change to %s dispatches %i times at once', (state, count) => {
    const { service, runtime } = memoryRuntime();
    loadWith(runtime);
    runtime.emitAppState(state as 'background');
    expect(service.dispatches).toHaveLength(count);
  });
});

describe('the event table', () => {
  // Written out again here, not read from the module, so a changed text fails.
  it.each<[DebugEventKey, string, string, string, string, ObserveAttributes]>([
    [
      'authSessionState',
      'debug.auth.session.state',
      'A',
      'AuthProvider:session',
      'Auth session identity settled',
      {
        authStatus: 'unknown',
        canAccessApp: false,
        hasSessionUser: false,
        hasLastUserId: true,
        isAuthReady: false,
        isDevFallback: false,
      },
    ],
    [
      'bootstrapStage',
      'debug.quorvel.bootstrap.stage',
      'G',
      'QuorvelProvider:bootstrap',
      'Quorvel state bootstrap progressed',
      { stage: 'persist_hydrating', platform: 'android', authStatus: 'authenticated' },
    ],
    [
      'bootstrapFailed',
      'debug.quorvel.bootstrap.failed',
      'G',
      'QuorvelProvider:bootstrap.catch',
      'Quorvel state bootstrap failed',
      { errorName: 'TypeError', platform: 'android' },
    ],
    [
      'tabsState',
      'debug.quorvel.tabs.state',
      'G',
      '(tabs)/_layout:TabLayout',
      'Tabs evaluated Quorvel readiness',
      { authStatus: 'authenticated', canAccessApp: true, isReady: true, hasState: true, willMountTabs: true },
    ],
    [
      'tabsBoundaryMounted',
      'debug.quorvel.tabs.boundary.mounted',
      'H',
      'AuthenticatedTabsErrorBoundary:componentDidMount',
      'Authenticated tabs error boundary mounted',
      { resetKey: 3 },
    ],
    [
      'tabsRenderFailed',
      'debug.quorvel.tabs.render.failed',
      'H',
      'AuthenticatedTabsErrorBoundary:componentDidCatch',
      'Authenticated tabs render failed',
      { errorName: 'Error', errorMessage: 'boom', componentStack: 'in Tabs' },
    ],
    [
      'libraryMounted',
      'debug.quorvel.library.mounted',
      'G',
      '(tabs)/index:LibraryScreen',
      'Library screen mounted after state gate',
      { hasState: false },
    ],
    [
      'rootState',
      'debug.auth.root.state',
      'A',
      '_layout:RootNavigator',
      'Root navigator auth and route state',
      { authStatus: 'unknown', canAccessApp: false, pathname: '/sign-in' },
    ],
    [
      'redirectToLibrary',
      'debug.auth.route.redirect',
      'F',
      'use-route-auth-sync:canAccessApp',
      'Replacing auth route with library',
      { from: '/sign-in', to: 'library', authStatus: 'authenticated' },
    ],
    [
      'redirectToSignIn',
      'debug.auth.route.redirect',
      'F',
      'use-route-auth-sync:unauthenticated',
      'Replacing protected route with sign-in',
      { from: '/collections', to: '/sign-in', authStatus: 'unauthenticated' },
    ],
  ])('%s', (key, name, hypothesisId, location, message, extra) => {
    const { service, runtime } = memoryRuntime();
    const { logDebugEvent } = loadWith(runtime);
    logDebugEvent(key, extra as never);
    expect(service.events).toHaveLength(1);
    const [event] = service.events;
    expect(event.name).toBe(name);
    expect(event.severity).toBe('info');
    expect(event.attributes).toEqual({
      hypothesisId,
      location,
      message,
      platform: 'android',
      appEnvironment: 'development',
      ...extra,
    });
    const base = ['hypothesisId', 'location', 'message', 'platform', 'appEnvironment'];
    expect(Object.keys(event.attributes)).toEqual([
      ...base,
      ...Object.keys(extra).filter((k) => !base.includes(k)),
    ]);
  });

  it('lets an extra attribute replace a base value', () => {
    const { service, runtime } = memoryRuntime();
    const { logAuthDebugEvent } = loadWith(runtime);
    logAuthDebugEvent('debug.x.y', 'A', 'X:y', 'Base', { platform: 'web', message: 'Mine' });
    expect(service.events[0].attributes).toMatchObject({ platform: 'web', message: 'Mine', location: 'X:y' });
  });

  it('logs the start-up probe with its own attributes', () => {
    const { service, runtime } = memoryRuntime();
    const { logObserveProbe } = loadWith(runtime);
    logObserveProbe();
    expect(service.events).toEqual([
      {
        name: 'observe.probe',
        severity: 'info',
        attributes: {
          platform: 'android',
          appVersion: '2.3.0',
          stage: 'root_layout_ready',
          appEnvironment: 'development',
        },
      },
    ]);
    jest.advanceTimersByTime(750);
    expect(service.dispatches).toEqual([750]);
  });

  it.each<[string, string]>([
    ['/sign-in?code=abc#access_token=xyz', '/sign-in'],
    ['https://app.example.com/link/7?token=abc', '/link/7'],
    ['quorvel://auth/callback?code=1', '/callback'],
    ['', '/'],
  ])('route path %p is logged as %p', (from, expected) => {
    const { service, runtime } = memoryRuntime();
    const { logDebugEvent } = loadWith(runtime);
    logDebugEvent('redirectToLibrary', { from, to: 'library', authStatus: 'authenticated' });
    logDebugEvent('rootState', { pathname: from, authStatus: 'unknown', canAccessApp: false });
    expect(service.events.map((e) => e.attributes.from ?? e.attributes.pathname)).toEqual([
      expected,
      expected,
    ]);
  });

  it('redacts tokens in any text attribute', () => {
    const { service, runtime } = memoryRuntime();
    const { logAuthDebugEvent } = loadWith(runtime);
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
    logAuthDebugEvent('debug.x.y', 'H', 'X:y', 'm', { errorMessage: `bad ${jwt} and Bearer abc.def-123` });
    expect(service.events[0].attributes.errorMessage).toBe('bad [redacted] and Bearer [redacted]');
  });
});

describe('dispatch timers', () => {
  it('gives every event its own dispatch 750 ms after it', () => {
    const { service, runtime } = memoryRuntime();
    const { logAuthDebugEvent } = loadWith(runtime);
    logAuthDebugEvent('debug.a.b', 'A', 'L:a', 'one');
    jest.advanceTimersByTime(100);
    logAuthDebugEvent('debug.a.b', 'A', 'L:a', 'two');
    jest.advanceTimersByTime(749);
    expect(service.dispatches).toEqual([750]);
    jest.advanceTimersByTime(1);
    expect(service.dispatches).toEqual([750, 850]);
  });

  it('adds an immediate and a later flush for a render failure', () => {
    const { service, runtime } = memoryRuntime();
    const { logDebugEvent, flushObserveEventsNow } = loadWith(runtime);
    logDebugEvent('tabsRenderFailed', { errorName: 'Error', errorMessage: 'x', componentStack: '' });
    flushObserveEventsNow();
    setTimeout(flushObserveEventsNow, 1000);
    jest.advanceTimersByTime(1000);
    expect(service.dispatches).toEqual([0, 750, 1000]);
  });
});

describe('a service that throws on every call', () => {
  function throwingRuntime(): TestObserveRuntime {
    const fail = (): never => {
      throw new Error('service down');
    };
    const service: ObserveService = {
      configure: fail,
      setGlobalAttributes: fail,
      logEvent: fail,
      dispatchEvents: fail,
    };
    return createTestObserveRuntime(service);
  }

  it('leaves the app working with one error line per failed log', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const runtime = throwingRuntime();
    const mod = loadWith(runtime);
    expect(errors).toHaveBeenCalledTimes(2);

    errors.mockClear();
    expect(() =>
      mod.logAuthDebugEvent('debug.auth.session.state', 'A', 'AuthProvider:session', 'm'),
    ).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0].join(' ')).toContain('debug.auth.session.state');
    expect(jest.getTimerCount()).toBe(0);

    errors.mockClear();
    expect(() => mod.logObserveProbe()).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]).not.toContain('observe.probe');

    errors.mockClear();
    expect(() => mod.flushObserveEventsNow()).not.toThrow();
    expect(() => runtime.emitAppState('background')).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });

  it('ignores a dispatch that rejects', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = createMemoryObserveService();
    service.dispatchEvents = () => Promise.reject(new Error('offline'));
    const { logAuthDebugEvent } = loadWith(createTestObserveRuntime(service));
    logAuthDebugEvent('debug.a.b', 'A', 'L:a', 'm');
    jest.advanceTimersByTime(750);
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
    expect(service.events).toHaveLength(1);
  });
});

describe('under jest', () => {
  it('runs against the in-memory twin by default', () => {
    setObserveBackendForTests(undefined);
    expect(getObserveRuntime().observeService).toBe(
      (require('./service.memory') as typeof import('./service.memory')).observeService,
    );
  });
});
