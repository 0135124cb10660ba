// The observability service's router integration records what the router's navigation events
// carry, route params included: the auth callback's one-time code would reach the service. Its
// listeners get each event with the path name and segments alone.

export interface NavigationEvent {
  pathname?: string;
  params?: object;
  segments?: string[];
  screenId?: string;
}

type Listener = (event: NavigationEvent) => void;

export interface NavigationEvents {
  addListener(type: string, callback: Listener): () => void;
}

const PATH_ONLY = Symbol.for('quorvel.routeEventsPathOnly');

/** From now on every listener added to `events` receives events without their route params. */
export function keepRouteParamsFromListeners(events: NavigationEvents): void {
  const target = events as NavigationEvents & { [PATH_ONLY]?: true };
  if (target[PATH_ONLY]) return;
  const addListener = target.addListener.bind(target);
  target.addListener = (type, callback) => addListener(type, (event) => callback({ ...event, params: {} }));
  target[PATH_ONLY] = true;
}
