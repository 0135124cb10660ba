/*
 * Checks the icon name table, the on-demand loader, the action icon map and the component that
 * draws an icon by name. The real loader table is wrapped so that a test can count loads and hold
 * one back behind a gate. The loader's cache lives as long as the module, so it carries over from
 * test to test: a case that needs an icon not yet loaded must use a name that no earlier case has
 * loaded.
 */
import { View } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';
import Folder from 'lucide-react-native/icons/folder';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import SquareCheckBig from 'lucide-react-native/icons/square-check-big';
import Star from 'lucide-react-native/icons/star';
import Trash from 'lucide-react-native/icons/trash';

import { ICON_CATEGORIES } from '@/ui/icon-catalogue/data';

import { ActionIcons } from '../action-icons';
import { iconImports } from '../icon-imports';
import { DEFAULT_ICON_NAME, getLucideIconSync, isIconName, loadLucideIcon } from '../icon-loader';
import { LucideIconByName } from '../lucide-icon-by-name';

// The real loaders, wrapped so a test can count calls and hold a load back until it releases it.
jest.mock('../icon-imports', () => {
  // The counters and gates are created inside the factory because jest hoists the mock above the
  // file's own variables; they leave it as extra exports.
  const actual = jest.requireActual('../icon-imports');
  const calls: Record<string, number> = {};
  const gates: Record<string, Promise<void> | undefined> = {};
  const wrapped = Object.fromEntries(
    Object.entries(actual.iconImports as Record<string, () => Promise<unknown>>).map(([name, load]) => [
      name,
      async () => {
        // Counted before the gate, so a load still held back is already included.
        calls[name] = (calls[name] ?? 0) + 1;
        // A name without a gate awaits undefined and goes straight on to the real loader; a
        // rejected gate makes the load itself reject.
        await gates[name];
        return load();
      },
    ]),
  );
  return { iconImports: Object.freeze(wrapped), calls, gates };
});

const loaderControl = jest.requireMock('../icon-imports') as {
  calls: Record<string, number>;
  gates: Record<string, Promise<void> | undefined>;
};

/**
 * Holds back the next load of a name until `open` lets it through or `fail` rejects it. The
 * promise executor runs synchronously, so both functions are set by the time they are returned.
 */
function gate(name: string) {
  let open!: () => void;
  let fail!: (error: Error) => void;
  loaderControl.gates[name] = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { open, fail };
}

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they make.
 */
const flush = () => act(async () => {});

describe('icon table and loader', () => {
  it('holds every catalogue icon but the package barrel "index"', () => {
    const ids = ICON_CATEGORIES.flatMap((category) => category.icons);
    // The size checks keep the filter below from passing on an empty catalogue.
    expect(ids.length).toBeGreaterThan(1000);
    expect(ids.filter((id) => !isIconName(id) && id !== 'index')).toEqual([]);
    expect(Object.keys(iconImports).length).toBeGreaterThan(1700);
    expect(isIconName('index')).toBe(false);
  });

  it.each([
    [DEFAULT_ICON_NAME, true],
    ['arrow-up-right', true],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    ['Folder', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
  ])('isIconName(%j) is %p', (name, expected) => {
    expect(isIconName(name)).toBe(expected);
  });

  it('loads on demand, caches, and serves the cache without loading again', async () => {
    expect(getLucideIconSync('anchor')).toBeNull();
    const icon = await loadLucideIcon('anchor');
    expect(icon).toBeTruthy();
    expect(getLucideIconSync('anchor')).toBe(icon);
    // The count is taken after the first load; an equal count after the second shows that the
    // cache answered without calling the loader.
    const calls = loaderControl.calls.anchor;
    await expect(loadLucideIcon('anchor')).resolves.toBe(icon);
    expect(loaderControl.calls.anchor).toBe(calls);
  });

  it('loads an alias name as its canonical icon', async () => {
    // Compared by identity: both paths must lead to the same component, not just to a similar
    // drawing.
    await expect(loadLucideIcon('check-square')).resolves.toBe(SquareCheckBig);
  });

  it.each(['no-such-icon', 'constructor', 'toString', 'index'])('gives null for %j', async (name) => {
    await expect(loadLucideIcon(name)).resolves.toBeNull();
  });
});

describe('ActionIcons', () => {
  it('has the 32 action keys in order, with addLink and createTag sharing one icon', () => {
    expect(Object.keys(ActionIcons)).toEqual([
      'edit',
      'delete',
      'archive',
      'copy',
      'check',
      'openLink',
      'refresh',
      'save',
      'addLink',
      'saveToLibrary',
      'newCollection',
      'back',
      'restore',
      'selectAll',
      'clearSelection',
      'viewLinks',
      'sun',
      'moon',
      'monitor',
      'user',
      'camera',
      'search',
      'database',
      'info',
      'palette',
      'logOut',
      'upload',
      'download',
      'userX',
      'createTag',
      'hash',
      'scrollText',
    ]);
    // 32 keys less the one icon used twice gives 31, so a new action changes both this number and
    // the ordered list above.
    expect(new Set(Object.values(ActionIcons)).size).toBe(31);
    expect(ActionIcons.addLink).toBe(Plus);
    expect(ActionIcons.createTag).toBe(Plus);
    expect(ActionIcons.edit).toBe(Pencil);
    expect(ActionIcons.delete).toBe(Trash);
  });
});

describe('LucideIconByName', () => {
  // Has to run before the other cases that load "star", since a cached icon would skip the empty
  // box.
  it('first draws an empty box of the icon’s size, then the icon', async () => {
    const { open } = gate('star');
    render(<LucideIconByName name="star" size={20} color="#123456" />);
    expect(screen.UNSAFE_queryByType(Star)).toBeNull();
    expect(screen.UNSAFE_getByType(View).props.style).toEqual({ width: 20, height: 20 });
    open();
    await flush();
    expect(screen.UNSAFE_getByType(Star).props).toMatchObject({
      size: 20,
      color: '#123456',
      strokeWidth: 1.8,
    });
  });

  it('draws an icon already loaded on its first draw', async () => {
    await loadLucideIcon('star');
    // No flush here: the component's initial state reads the cache, so the icon is there on the
    // first render.
    render(<LucideIconByName name="star" />);
    expect(screen.UNSAFE_getByType(Star).props.size).toBe(20);
  });

  it.each([[null], [undefined], [''], ['no-such-icon'], ['constructor'], ['toString'], ['index']])(
    'draws the default icon for %j',
    async (name) => {
      render(<LucideIconByName name={name} size={16} />);
      // The default icon goes through the same loader, so it may need a turn before it is drawn.
      await flush();
      expect(screen.UNSAFE_getByType(Folder).props.size).toBe(16);
    },
  );

  // Star is cached, while heart and moon are held back. Moving on to moon runs the cleanup of
  // heart's effect, so when heart arrives last it fills the cache but no longer sets what is
  // drawn.
  it('keeps the previous icon until the next has loaded, and shows only the last of rapid changes', async () => {
    await loadLucideIcon('star');
    const heart = gate('heart');
    const moon = gate('moon');
    const { rerender } = render(<LucideIconByName name="star" />);
    rerender(<LucideIconByName name="heart" />);
    rerender(<LucideIconByName name="moon" />);
    expect(screen.UNSAFE_getByType(Star)).toBeTruthy();
    moon.open();
    await flush();
    heart.open();
    await flush();
    expect(screen.UNSAFE_queryByType(Star)).toBeNull();
    const Moon = getLucideIconSync('moon');
    expect(Moon).toBeTruthy();
    expect(screen.UNSAFE_getByType(Moon!)).toBeTruthy();
    // The superseded load still filled the cache.
    expect(getLucideIconSync('heart')).toBeTruthy();
  });

  it('keeps the empty box when a load fails, without throwing', async () => {
    const { fail } = gate('sailboat');
    render(<LucideIconByName name="sailboat" size={24} />);
    fail(new Error('chunk failed'));
    await flush();
    expect(screen.UNSAFE_getByType(View).props.style).toEqual({ width: 24, height: 24 });
    // The rejection comes before the loader stores anything, so the name stays uncached and can be
    // loaded again.
    expect(getLucideIconSync('sailboat')).toBeNull();
  });
});
