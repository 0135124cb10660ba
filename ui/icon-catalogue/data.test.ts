/*
 * Pins the icon catalogue to known contents. A table of expected rows is compared with the
 * categories one by one, then rules that span the whole catalogue are checked: order, uniqueness
 * and whether each id can be loaded. The search index is held against the same ids, so the two
 * exports cannot drift apart. Last, the generator script is run in a child process to confirm that
 * it still agrees with the module.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { iconImports } from '@/ui/icons/icon-imports';

import { ICON_CATEGORIES, ICON_SEARCH_INDEX } from './data';

/**
 * Compares by character code and not by locale, so the result is the same on every machine. A
 * hyphen sorts before letters, which puts "a-arrow-down" ahead of "accessibility", and a prefix
 * comes first, as "chart-bar" does before "chart-bar-big".
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// id, title, icon count, first three ids, last id, in catalogue order.
const CATEGORY_ROWS: [string, string, number, string[], string][] = [
  ['accessibility', 'Accessibility', 21, ['accessibility', 'baby', 'badge-question-mark'], 'zoom-out'],
  ['account', 'Accounts & access', 90, ['award', 'badge', 'badge-alert'], 'wrench'],
  ['animals', 'Animals', 15, ['bird', 'bone', 'cat'], 'worm'],
  ['arrows', 'Arrows', 146, ['arrow-big-down', 'arrow-big-down-dash', 'arrow-big-left'], 'upload'],
  ['buildings', 'Buildings', 17, ['anvil', 'brick-wall', 'castle'], 'warehouse'],
  ['charts', 'Charts', 31, ['chart-area', 'chart-bar', 'chart-bar-big'], 'trending-up-down'],
  ['development', 'Coding & development', 93, ['bitcoin', 'blocks', 'book-copy'], 'workflow'],
  [
    'communication',
    'Communication',
    8,
    ['chevrons-left-right-ellipsis', 'circle-fading-plus', 'ethernet-port'],
    'switch-camera',
  ],
  ['connectivity', 'Connectivity', 65, ['battery', 'battery-charging', 'battery-full'], 'zap-off'],
  ['cursors', 'Cursors', 8, ['hand', 'hand-grab', 'loader'], 'sparkles'],
  ['design', 'Design', 47, ['axis-3d', 'blend', 'bring-to-front'], 'wand-sparkles'],
  ['devices', 'Devices', 66, ['alarm-clock', 'alarm-clock-check', 'alarm-clock-minus'], 'videotape'],
  ['emoji', 'Emoji', 14, ['angry', 'annoyed', 'balloon'], 'smile-plus'],
  ['files', 'File icons', 96, ['archive', 'archive-restore', 'archive-x'], 'trash-2'],
  ['finance', 'Finance', 31, ['banknote', 'banknote-arrow-down', 'banknote-arrow-up'], 'turkish-lira'],
  ['food-beverage', 'Food & beverage', 66, ['amphora', 'apple', 'banana'], 'wine-off'],
  ['gaming', 'Gaming', 35, ['backpack', 'bow-arrow', 'chess-bishop'], 'toy-brick'],
  ['home', 'Home', 31, ['air-vent', 'alarm-smoke', 'armchair'], 'washing-machine'],
  [
    'layout',
    'Layout',
    90,
    ['align-center-horizontal', 'align-center-vertical', 'align-end-horizontal'],
    'toggle-right',
  ],
  ['mail', 'Mail', 16, ['forward', 'mail-check', 'mail-minus'], 'shredder'],
  ['math', 'Mathematics', 28, ['calculator', 'circle-divide', 'circle-equal'], 'weight-tilde'],
  ['medical', 'Medical', 26, ['activity', 'ambulance', 'bandage'], 'venus-and-mars'],
  ['multimedia', 'Multimedia', 58, ['airplay', 'audio-lines', 'audio-waveform'], 'turntable'],
  ['nature', 'Nature', 18, ['birdhouse', 'cannabis', 'cannabis-off'], 'trees'],
  ['navigation', 'Navigation, Maps, and POIs', 39, ['binoculars', 'compass', 'dumbbell'], 'scale'],
  ['notifications', 'Notification', 17, ['bell-minus', 'bell-off', 'bell-plus'], 'x-line-top'],
  ['other', 'Other', 1, ['index'], 'index'],
  ['photography', 'Photography', 25, ['album', 'aperture', 'book-image'], 'scan-search'],
  ['science', 'Science', 23, ['atom', 'beaker', 'biohazard'], 'test-tubes'],
  ['security', 'Security', 19, ['bomb', 'brick-wall-fire', 'brick-wall-shield'], 'waypoints'],
  ['shapes', 'Shapes', 37, ['astroid', 'box', 'boxes'], 'vector-square'],
  ['shopping', 'Shopping', 16, ['badge-cent', 'badge-dollar-sign', 'badge-euro'], 'shopping-cart'],
  ['social', 'Social', 57, ['badge-check', 'badge-minus', 'badge-percent'], 'zodiac-virgo'],
  ['sports', 'Sports', 9, ['circle-star', 'fishing-hook', 'fishing-rod'], 'waves-ladder'],
  ['sustainability', 'Sustainability', 1, ['recycle'], 'recycle'],
  ['text', 'Text formatting', 199, ['a-arrow-down', 'a-arrow-up', 'a-large-small'], 'whole-word'],
  ['time', 'Time & calendar', 47, ['calendar', 'calendar-1', 'calendar-arrow-down'], 'watch'],
  ['tools', 'Tools', 13, ['axe', 'bolt', 'drill'], 'toolbox'],
  ['transportation', 'Transportation', 52, ['anchor', 'baggage-claim', 'bike'], 'van'],
  ['travel', 'Travel', 11, ['bath', 'briefcase-conveyor-belt', 'cigarette'], 'tower-control'],
  ['weather', 'Weather', 34, ['bubbles', 'cloud', 'cloud-drizzle'], 'wind-arrow-down'],
];

describe('ICON_CATEGORIES', () => {
  // Comparing whole id lists makes a missing, added or swapped category fail here, before the row
  // tests below look categories up by position.
  it('holds the 41 categories in order', () => {
    expect(ICON_CATEGORIES.map((c) => c.id)).toEqual(CATEGORY_ROWS.map((r) => r[0]));
  });

  // Each row gets its position in front, since the test finds its category by index. The first
  // four values also fill the test name, as in: #0 accessibility: "Accessibility" with 21 icons.
  it.each(CATEGORY_ROWS.map((row, index) => [index, ...row] as const))(
    '#%i %s: "%s" with %i icons',
    (index, id, title, count, firstThree, last) => {
      const category = ICON_CATEGORIES[index];
      expect(category.id).toBe(id);
      expect(category.title).toBe(title);
      expect(category.icons).toHaveLength(count);
      // The slice follows the length of the expected list because a category may hold fewer than
      // three icons: "other" lists just "index", which is then also its last icon.
      expect(category.icons.slice(0, firstThree.length)).toEqual(firstThree);
      expect(category.icons[category.icons.length - 1]).toBe(last);
    },
  );

  it('orders titles and icon ids by character code, with no repeats anywhere', () => {
    const titles = ICON_CATEGORIES.map((c) => c.title);
    // The copy matters: sort works in place, so sorting the original would compare the list with
    // itself and pass in any order. Titles decide the order, not ids, which is why "development"
    // (Coding & development) precedes "communication".
    expect(titles).toEqual([...titles].sort(byCharCode));
    for (const category of ICON_CATEGORIES) {
      // An empty list would pass the order check, so it is ruled out separately.
      expect(category.icons.length).toBeGreaterThan(0);
      expect(category.icons).toEqual([...category.icons].sort(byCharCode));
    }
    const all = ICON_CATEGORIES.flatMap((c) => c.icons);
    // This total is the sum of the counts in the rows above, so a changed count there has to be
    // carried over here. The equal set size then proves that no icon is filed under two
    // categories.
    expect(all).toHaveLength(1716);
    expect(new Set(all).size).toBe(1716);
    const ids = ICON_CATEGORIES.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain('search');
    // Lower-case words joined by single hyphens: "food-beverage" passes, while a digit, a capital
    // or a trailing hyphen fails.
    for (const id of ids) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it('offers only icons the app can load by name, but "index", which draws the default icon', () => {
    // Own properties only, so an id that matched an inherited name such as "constructor" would
    // still count as missing.
    const missing = ICON_CATEGORIES.flatMap((c) => c.icons).filter(
      (id) => !Object.prototype.hasOwnProperty.call(iconImports, id),
    );
    // An exact match works both ways: it also fails if "index" becomes loadable.
    expect(missing).toEqual(['index']);
  });

  it('files "folder" where the picker scrolls to it', () => {
    const files = ICON_CATEGORIES.find((c) => c.id === 'files');
    // Row 9 at six columns and row 7 at eight both hold it.
    expect(Math.floor(files!.icons.indexOf('folder') / 6)).toBe(9);
    // Rows count from zero. Row 9 of six means positions 54 to 59 and row 7 of eight means 56 to
    // 63, so "folder" must stay between 56 and 59. Adding or removing a few icons that sort before
    // it can break this.
    expect(Math.floor(files!.icons.indexOf('folder') / 8)).toBe(7);
  });
});

describe('ICON_SEARCH_INDEX', () => {
  it('has one entry per catalogue id, keyed in ascending id order', () => {
    // The catalogue is ordered within each category, so the joined list needs sorting again.
    // flatMap returns a new array, which leaves the catalogue untouched.
    const ids = ICON_CATEGORIES.flatMap((c) => c.icons).sort(byCharCode);
    expect(Object.keys(ICON_SEARCH_INDEX)).toEqual(ids);
  });

  // The samples cover ids with and without a hyphen, a digit and a symbol tag. Keyword order
  // counts, as toEqual compares position by position.
  it.each([
    [
      'a-arrow-down',
      ['a-arrow-down', 'a arrow down', 'letter', 'font size', 'text', 'formatting', 'smaller'],
    ],
    ['accessibility', ['accessibility', 'disability', 'disabled', 'dda', 'wheelchair']],
    ['ampersand', ['ampersand', 'and', 'typography', 'operator', 'join', 'concatenate', 'code', '&']],
    ['anchor', ['anchor', 'ship']],
    [
      'bookmark',
      [
        'bookmark',
        'save',
        'favorite',
        'mark',
        'label',
        'attachment',
        'file',
        'stick',
        'pin',
        'read',
        'clip',
        'marker',
        'tag',
      ],
    ],
    [
      'calendar-1',
      [
        'calendar-1',
        'calendar 1',
        'date',
        'month',
        'year',
        'event',
        'single',
        'singular',
        'once',
        '1',
        'first',
      ],
    ],
    [
      'ev-charger',
      [
        'ev-charger',
        'ev charger',
        'electric',
        'charger',
        'station',
        'vehicle',
        'fast',
        'plug',
        'ev',
        'power',
        'electricity',
        'energy',
        'accumulator',
        'charge',
      ],
    ],
  ])('%s has its keywords verbatim', (id, keywords) => {
    expect(ICON_SEARCH_INDEX[id]).toEqual(keywords);
  });

  it('starts every list with the id and its spaced form, then tags that repeat nothing', () => {
    for (const [id, keywords] of Object.entries(ICON_SEARCH_INDEX)) {
      // "calendar-1" must open with "calendar-1" and "calendar 1"; "anchor" has no hyphen and
      // opens with itself alone. Every hyphen is replaced, so "a-arrow-down" becomes "a arrow
      // down".
      const head = id.includes('-') ? [id, id.replace(/-/g, ' ')] : [id];
      expect(keywords.slice(0, head.length)).toEqual(head);
      const tags = keywords.slice(head.length);
      expect(tags.length).toBeGreaterThan(0);
      // Checked on the whole list and not just the tags, so a tag may not repeat the id or its
      // spaced form either.
      expect(new Set(keywords).size).toBe(keywords.length);
      for (const tag of tags) {
        // Lower case, or a symbol such as "Ø" that is its own spelling.
        expect(tag === tag.toLowerCase() || !/[A-Z]/.test(tag)).toBe(true);
        // Only the ends must be free of spaces; tags of several words such as "font size" are
        // fine.
        expect(tag.trim()).toBe(tag);
      }
    }
  });

  it('keeps "index" with a descriptive tag and the symbol tags of the circles', () => {
    expect(ICON_SEARCH_INDEX.index).toEqual(['index', 'directory']);
    expect(ICON_SEARCH_INDEX['circle-off']).toContain('Ø');
    expect(ICON_SEARCH_INDEX['circle-slash']).toContain('Ø');
  });
});

describe('generator', () => {
  it('reproduces the committed module from the installed icon set', () => {
    // Two levels up from this folder is the directory that holds both `ui` and `scripts`.
    const script = path.join(__dirname, '..', '..', 'scripts', 'generate-icon-catalogue.mjs');
    // execFileSync throws when the script exits with a non-zero status, so passing means it ended
    // with 0. It runs on the same Node binary as the tests, and the 60-second limit allows for a
    // slow run.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  }, 60_000);
});
