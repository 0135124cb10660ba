// The route files the router is handed, in a fixed order. Each is required only when the router
// first asks for it. A new file under app/ becomes a route only once it is listed here (a test
// compares this list with the folder).
export type RouteModule = Record<string, unknown>;

export interface RouteTableEntry {
  /** The file under app/, without its extension. */
  readonly file: string;
  readonly load: () => RouteModule;
  /** Read by the native router only (the web build has no incoming system paths). */
  readonly nativeOnly?: boolean;
}

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles only literal requires, and a require inside `load` defers running the route's module until the router needs it */
export const ROUTE_TABLE: readonly RouteTableEntry[] = [
  { file: '(auth)/_layout', load: () => require('../../app/(auth)/_layout') },
  { file: '(auth)/sign-in', load: () => require('../../app/(auth)/sign-in') },
  { file: '(auth)/sign-up', load: () => require('../../app/(auth)/sign-up') },
  { file: '(modals)/_layout', load: () => require('../../app/(modals)/_layout') },
  { file: '(modals)/add-link', load: () => require('../../app/(modals)/add-link') },
  { file: '(modals)/collection/[id]', load: () => require('../../app/(modals)/collection/[id]') },
  { file: '(modals)/link/[id]', load: () => require('../../app/(modals)/link/[id]') },
  { file: '(tabs)/_layout', load: () => require('../../app/(tabs)/_layout') },
  { file: '(tabs)/collections', load: () => require('../../app/(tabs)/collections') },
  { file: '(tabs)/deleted', load: () => require('../../app/(tabs)/deleted') },
  { file: '(tabs)/index', load: () => require('../../app/(tabs)/index') },
  { file: '(tabs)/search', load: () => require('../../app/(tabs)/search') },
  { file: '(tabs)/settings', load: () => require('../../app/(tabs)/settings') },
  { file: '+native-intent', load: () => require('../../app/+native-intent'), nativeOnly: true },
  { file: '_layout', load: () => require('../../app/_layout') },
  { file: 'auth/callback', load: () => require('../../app/auth/callback') },
  // A developer's gallery outside the app's own routes; release builds redirect it away.
  { file: 'dev-kit', load: () => require('../../app/dev-kit') },
  { file: 'share', load: () => require('../../app/share') },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** What the router reads its routes from: the keys of the files, and each file's module on demand. */
export interface RouteContext {
  (key: string): RouteModule;
  keys(): string[];
  resolve(key: string): string;
  id: string;
}

export function createRouteContext(table: readonly RouteTableEntry[], platform: string): RouteContext {
  const entries = table.filter((entry) => !(entry.nativeOnly && platform === 'web'));
  const byKey = new Map<string, RouteTableEntry>(entries.map((entry) => [`./${entry.file}.tsx`, entry]));
  const context = (key: string): RouteModule => {
    const entry = byKey.get(key);
    if (!entry) throw new Error(`No route file ${key}`);
    return entry.load();
  };
  return Object.assign(context, {
    keys: () => [...byKey.keys()],
    resolve: (key: string) => key,
    id: 'app-route-table',
  });
}
