// The app's one door to the observability service: configured once on load, then structured debug
// events, the start-up probe and explicit flushes. Nothing here ever throws into its caller.
import { type ComponentType } from 'react';

import { logError } from '@/data/log';
import { redactText } from '@/data/redact';

import { getAppEnvironment } from './app-environment';
import { getObserveRuntime } from './backend';
import { DEBUG_EVENTS, type DebugEventAttributes, type DebugEventKey } from './events';
import { type BuildInfo, type ObserveAttributes, type ObserveRuntime } from './types';

/** Each logged event asks for a dispatch this long after it. */
export const DEBUG_FLUSH_DELAY_MS = 750;

const PLATFORM = 'android';
const UNKNOWN = 'unknown';

function usableText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The attributes every event carries, from the app environment and the build configuration. */
export function buildGlobalAttributes(appEnvironment: string, build: BuildInfo): Record<string, string> {
  const appVersion = usableText(build.appVersion);
  return {
    platform: PLATFORM,
    appEnvironment,
    appVersion: appVersion ?? UNKNOWN,
    runtimeVersion: usableText(build.runtimeVersion) ?? appVersion ?? UNKNOWN,
  };
}

const URL_PREFIX = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;
const PATH_KEYS = new Set(['from', 'pathname']);

/** A path attribute as its path name alone: no scheme, host, query or fragment. */
export function toPathName(value: string): string {
  const path = value.replace(URL_PREFIX, '').split(/[?#]/, 1)[0];
  return path === '' ? '/' : path;
}

/** Debug events never carry a credential, a full URL, a user id or an e-mail address. */
export function sanitizeDebugAttributes(attributes: ObserveAttributes): ObserveAttributes {
  const out: ObserveAttributes = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (typeof value !== 'string') out[key] = value;
    else out[key] = redactText(PATH_KEYS.has(key) ? toPathName(value) : value);
  }
  return out;
}

function dispatchNow(runtime: ObserveRuntime): void {
  try {
    const pending = runtime.observeService.dispatchEvents();
    if (pending && typeof pending.then === 'function') pending.then(undefined, ignoreDispatchFailure);
  } catch (error) {
    ignoreDispatchFailure(error);
  }
}

// Events stay queued in the service and go with the next dispatch; a failed one is not worth a log line.
function ignoreDispatchFailure(_error: unknown): void {}

function scheduleDispatch(runtime: ObserveRuntime): void {
  setTimeout(() => dispatchNow(runtime), DEBUG_FLUSH_DELAY_MS);
}

let appVersion = UNKNOWN;

function configureObservability(runtime: ObserveRuntime): void {
  const appEnvironment = getAppEnvironment();
  try {
    runtime.observeService.configure({
      environment: appEnvironment,
      dispatchingEnabled: true,
      dispatchInDebug: true,
      routerIntegration: true,
    });
  } catch (error) {
    logError('Observability configuration failed', error);
  }
  try {
    const globals = buildGlobalAttributes(appEnvironment, runtime.readBuildInfo());
    appVersion = globals.appVersion;
    runtime.observeService.setGlobalAttributes(globals);
  } catch (error) {
    logError('Observability global attributes failed', error);
  }
  try {
    runtime.subscribeAppState((state) => {
      if (state === 'background' || state === 'inactive') dispatchNow(runtime);
    });
  } catch (error) {
    logError('Observability app-state subscription failed', error);
  }
}

function loadRuntime(): ObserveRuntime | undefined {
  try {
    return getObserveRuntime();
  } catch (error) {
    logError('Observability service unavailable', error);
    return undefined;
  }
}

const loaded = loadRuntime();
if (loaded) configureObservability(loaded);

/**
 * Logs one debug event: hypothesis, location, message, platform and app environment, then the
 * caller's attributes (which win on a shared key), and asks for a dispatch 750 ms later.
 */
export function logAuthDebugEvent(
  name: string,
  hypothesisId: string,
  location: string,
  message: string,
  attributes: ObserveAttributes = {},
): void {
  try {
    const runtime = getObserveRuntime();
    try {
      runtime.observeService.logEvent(name, {
        severity: 'info',
        attributes: sanitizeDebugAttributes({
          hypothesisId,
          location,
          message,
          platform: PLATFORM,
          appEnvironment: getAppEnvironment(),
          ...attributes,
        }),
      });
    } catch (error) {
      logError(`Failed to log debug event ${name}`, error);
      return;
    }
    scheduleDispatch(runtime);
  } catch (error) {
    logError(`Failed to log debug event ${name}`, error);
  }
}

/** `logAuthDebugEvent` for an event of the app's table, with its attributes typed. */
export function logDebugEvent<K extends DebugEventKey>(key: K, attributes: DebugEventAttributes[K]): void {
  const event = DEBUG_EVENTS[key];
  logAuthDebugEvent(event.name, event.hypothesisId, event.location, event.message, attributes);
}

/** Logs the start-up probe "observe.probe" once the root layout is ready. */
export function logObserveProbe(): void {
  try {
    const runtime = getObserveRuntime();
    try {
      runtime.observeService.logEvent('observe.probe', {
        severity: 'info',
        attributes: {
          platform: PLATFORM,
          appVersion,
          stage: 'root_layout_ready',
          appEnvironment: getAppEnvironment(),
        },
      });
    } catch (error) {
      logError('Failed to log the start-up probe', error);
      return;
    }
    scheduleDispatch(runtime);
  } catch (error) {
    logError('Failed to log the start-up probe', error);
  }
}

/** Asks the service to dispatch its queued events now; does not wait, ignores a failure. */
export function flushObserveEventsNow(): void {
  try {
    dispatchNow(getObserveRuntime());
  } catch (error) {
    ignoreDispatchFailure(error);
  }
}

/** The observability service's root wrapper, for the root route's export. */
export function wrapWithObserveRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return getObserveRuntime().wrapWithObserveRoot(component);
}

/** A hook giving the call that marks the app interactive for the observability service. */
export function useMarkAppInteractive(): () => void {
  return getObserveRuntime().useMarkInteractive();
}
