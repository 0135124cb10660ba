/*
 * Checks the router's route table against a written-out list, against the files on disk, and
 * through the context built from it. The first two compare names alone, so no real route module is
 * loaded; the context's loading is tried with fake loaders instead. A new app route therefore has
 * to appear in the folder, in the table and in the list below, at the same position in both lists.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ROUTE_TABLE, createRouteContext } from '@/shell/root/route-table';

// The app's route table in its fixed order. The auth group has no index route: "/" belongs to the
// library alone.
const APP_ROUTES = [
  '(auth)/_layout',
  '(auth)/sign-in',
  '(auth)/sign-up',
  '(modals)/_layout',
  '(modals)/add-link',
  '(modals)/collection/[id]',
  '(modals)/link/[id]',
  '(tabs)/_layout',
  '(tabs)/collections',
  '(tabs)/deleted',
  '(tabs)/index',
  '(tabs)/search',
  '(tabs)/settings',
  '+native-intent',
  '_layout',
  'auth/callback',
  'share',
];
/**
 * Names here are exempt from the order check but still have to exist on disk.
 */
const DEVELOPER_ROUTES = ['dev-kit'];

/**
 * Walks the folder depth first and returns names in the table's form: `(tabs)/index.tsx` becomes
 * `(tabs)/index`. Files other than `.ts` and `.tsx` are ignored.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), rel);
    return /\.tsx?$/.test(entry.name) ? [rel.replace(/\.tsx?$/, '')] : [];
  });
}

describe('the route table', () => {
  const files = ROUTE_TABLE.map((entry) => entry.file);

  it('lists every app route in its fixed order, and only the developer gallery besides', () => {
    const appEntries = files.filter((file) => !DEVELOPER_ROUTES.includes(file));
    expect(appEntries).toEqual(APP_ROUTES);
    expect(appEntries).toHaveLength(17);
    expect(files).not.toContain('(auth)/index');
  });

  it('holds every file of the route folder, and nothing else', () => {
    const onDisk = routeFiles(path.join(__dirname, '..', '..', '..', 'app'));
    // Folder order is not the table's order, so both sides are sorted. `files` is copied first
    // because sorting works in place and the other test relies on its order.
    expect([...files].sort()).toEqual(onDisk.sort());
  });

  it('hands the router each file under its key, loading a module only when asked for it', () => {
    const loads = { a: jest.fn(() => ({ default: 'A' })), b: jest.fn(() => ({ default: 'B' })) };
    const context = createRouteContext(
      [
        { file: '(auth)/_layout', load: loads.a },
        { file: 'auth/callback', load: loads.b },
      ],
      'android',
    );
    expect(context.keys()).toEqual(['./(auth)/_layout.tsx', './auth/callback.tsx']);
    expect(loads.a).not.toHaveBeenCalled();
    expect(context('./auth/callback.tsx')).toEqual({ default: 'B' });
    // Still zero after the other route was loaded: asking for one key must not run its neighbours.
    expect(loads.a).not.toHaveBeenCalled();
    expect(() => context('./missing.tsx')).toThrow('No route file ./missing.tsx');
  });

  it('leaves the incoming-path rewriter out of the web build only', () => {
    const keys = (platform: string) => createRouteContext(ROUTE_TABLE, platform).keys();
    expect(keys('android')).toContain('./+native-intent.tsx');
    expect(keys('web')).not.toContain('./+native-intent.tsx');
    // With 18 entries in the table, Android gets 18 keys and the web 17, so no other route may be
    // lost there.
    expect(keys('web')).toHaveLength(keys('android').length - 1);
  });
});
