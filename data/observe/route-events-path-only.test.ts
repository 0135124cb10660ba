import { keepRouteParamsFromListeners, type NavigationEvent } from './route-events-path-only';

// The shape of the router's navigation-event hub: listeners by type, events handed on as emitted.
function eventHub() {
  const listeners = new Map<string, Set<(event: NavigationEvent) => void>>();
  return {
    addListener(type: string, callback: (event: NavigationEvent) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(callback);
      return () => listeners.get(type)!.delete(callback);
    },
    emit(type: string, event: NavigationEvent) {
      for (const callback of listeners.get(type) ?? []) callback(event);
    },
  };
}

describe('navigation events for the observability service', () => {
  it('reach listeners with the path and segments but without the route params', () => {
    const hub = eventHub();
    keepRouteParamsFromListeners(hub);
    keepRouteParamsFromListeners(hub);
    const seen: NavigationEvent[] = [];
    const remove = hub.addListener('pageFocused', (event) => seen.push(event));
    hub.emit('pageFocused', {
      pathname: '/auth/callback',
      params: { code: 'one-time-code' },
      segments: ['auth', 'callback'],
      screenId: 's1',
    });
    expect(seen).toEqual([
      { pathname: '/auth/callback', params: {}, segments: ['auth', 'callback'], screenId: 's1' },
    ]);
    remove();
    hub.emit('pageFocused', { pathname: '/', params: {} });
    expect(seen).toHaveLength(1);
  });
});
