#!/usr/bin/env node
// Builds ui/icon-catalogue/data.ts from the installed lucide-static icon set.
//
// The category table below pins each category's id, title, size, its three lowest ids and its highest
// id. Every other icon is placed by a minimum-cost assignment: each category carries a weighted word
// list that is matched against the icon's name and tags, and an icon may only go where it keeps that
// category's pinned first and last ids in place. The assignment is exact (every category gets exactly
// its size) and deterministic (no randomness; ties break by category order), so re-running the script
// on the same icon set rewrites the same file.
//
// Usage: node scripts/generate-icon-catalogue.mjs [--check]
//   --check  exit 1 when the committed data module differs from what would be generated.

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'ui', 'icon-catalogue', 'data.ts');
const PINNED_VERSION = '1.18.0';
const EXPECTED_ICONS = 1715;

// "index" is not part of the icon set; it is kept so collections that already carry it still resolve
// (it draws the default icon). Its one tag is ours.
const EXTRA_ICONS = { index: ['directory'] };

// [id, title, size, first three ids, last id, affinity words, fixed positions]
// Affinity words: a bare word scores against name parts (strong) and tag words (weak). Fixed positions
// pin an id to an index inside its category: "folder", the default collection icon, sits where the
// picker's initial scroll row expects it (row 9 at six columns, row 7 at eight).
const CATEGORIES = [
  [
    'accessibility',
    'Accessibility',
    21,
    ['accessibility', 'baby', 'badge-question-mark'],
    'zoom-out',
    'accessibility disability wheelchair blind deaf hearing ear eye glasses contrast zoom braille sign-language person-standing help question',
  ],
  [
    'account',
    'Accounts & access',
    90,
    ['award', 'badge', 'badge-alert'],
    'wrench',
    'user users account profile person contact id-card key key-round lock login logout sign-in settings cog gear fingerprint badge award verified member team avatar admin permission access identity settings-2 wrench',
  ],
  [
    'animals',
    'Animals',
    15,
    ['bird', 'bone', 'cat'],
    'worm',
    'animal pet dog cat bird fish rabbit rat snail squirrel turtle worm bug paw-print bone shell egg panda rodent',
  ],
  [
    'arrows',
    'Arrows',
    146,
    ['arrow-big-down', 'arrow-big-down-dash', 'arrow-big-left'],
    'upload',
    'arrow arrows chevron chevrons move direction corner undo redo redo-dot rotate refresh repeat forward reply shuffle download upload import export iteration expand shrink fold unfold pointer swap merge split arrow-up arrow-down left right up down',
  ],
  [
    'buildings',
    'Buildings',
    17,
    ['anvil', 'brick-wall', 'castle'],
    'warehouse',
    'building buildings house castle church school hospital factory warehouse store landmark hotel tower university brick wall construction city architecture',
  ],
  [
    'charts',
    'Charts',
    31,
    ['chart-area', 'chart-bar', 'chart-bar-big'],
    'trending-up-down',
    'chart graph statistics analytics diagram trending pie bar column line scatter candlestick gantt spline metrics report',
  ],
  [
    'development',
    'Coding & development',
    93,
    ['bitcoin', 'blocks', 'book-copy'],
    'workflow',
    'code coding development developer programming git github gitlab branch commit merge pull-request terminal console bug api server database braces brackets binary file-code webhook container cpu regex variable function workflow bot cloud-cog codepen codesandbox framer figma dev source version',
  ],
  [
    'communication',
    'Communication',
    8,
    ['chevrons-left-right-ellipsis', 'circle-fading-plus', 'ethernet-port'],
    'switch-camera',
    'communication chat conversation ellipsis status story camera switch port',
  ],
  [
    'connectivity',
    'Connectivity',
    65,
    ['battery', 'battery-charging', 'battery-full'],
    'zap-off',
    'wifi bluetooth signal network connection connectivity battery power plug cable antenna radio satellite router rss cast nfc zap electricity charging online offline ethernet usb hotspot wireless',
  ],
  [
    'cursors',
    'Cursors',
    8,
    ['hand', 'hand-grab', 'loader'],
    'sparkles',
    'cursor mouse pointer hand click grab loader select',
  ],
  [
    'design',
    'Design',
    47,
    ['axis-3d', 'blend', 'bring-to-front'],
    'wand-sparkles',
    'design paint brush palette color colour pen pencil pipette eraser crop layers vector bezier spline wand magic draw drawing illustration graphic swatch stamp ruler blend gradient contrast',
  ],
  [
    'devices',
    'Devices',
    66,
    ['alarm-clock', 'alarm-clock-check', 'alarm-clock-minus'],
    'videotape',
    'device devices computer laptop monitor phone smartphone tablet watch keyboard mouse printer speaker headphones tv screen cpu hard-drive harddrive memory gamepad projector webcam mic microphone camera alarm-clock clock gauge disc cassette videotape',
  ],
  [
    'emoji',
    'Emoji',
    14,
    ['angry', 'annoyed', 'balloon'],
    'smile-plus',
    'emoji emotion face smile happy sad angry laugh meh frown annoyed expression mood party celebration',
  ],
  [
    'files',
    'File icons',
    96,
    ['archive', 'archive-restore', 'archive-x'],
    'trash-2',
    'file files folder folders document documents archive paperclip attachment clipboard copy paste save trash delete page sheet notebook book library inbox',
    { folder: 59 },
  ],
  [
    'finance',
    'Finance',
    31,
    ['banknote', 'banknote-arrow-down', 'banknote-arrow-up'],
    'turkish-lira',
    'money finance currency cash banknote coins wallet bank credit-card payment dollar euro pound yen rupee lira franc ruble yuan bitcoin piggy-bank receipt landmark hand-coins',
  ],
  [
    'food-beverage',
    'Food & beverage',
    66,
    ['amphora', 'apple', 'banana'],
    'wine-off',
    'food beverage drink eat meal fruit vegetable coffee tea cup wine beer milk bottle cake cookie pizza sandwich salad soup egg fish utensils chef cooking kitchen restaurant candy ice-cream dessert bread grape cherry citrus carrot',
  ],
  [
    'gaming',
    'Gaming',
    35,
    ['backpack', 'bow-arrow', 'chess-bishop'],
    'toy-brick',
    'game gaming play chess dice puzzle joystick gamepad controller sword shield trophy toy cards ghost skull castle arcade',
  ],
  [
    'home',
    'Home',
    31,
    ['air-vent', 'alarm-smoke', 'armchair'],
    'washing-machine',
    'home house furniture sofa armchair bed lamp lightbulb fan heater refrigerator washing-machine microwave oven door blinds bath shower toilet heating appliance kitchen vent',
  ],
  [
    'layout',
    'Layout',
    90,
    ['align-center-horizontal', 'align-center-vertical', 'align-end-horizontal'],
    'toggle-right',
    'layout align grid columns rows panel sidebar app-window window dashboard table layout-grid gallery section frame kanban toggle menu list stretch distribute justify spacing container',
  ],
  [
    'mail',
    'Mail',
    16,
    ['forward', 'mail-check', 'mail-minus'],
    'shredder',
    'mail email envelope letter inbox send message post mailbox reply forward shredder',
  ],
  [
    'math',
    'Mathematics',
    28,
    ['calculator', 'circle-divide', 'circle-equal'],
    'weight-tilde',
    'math mathematics calculator plus minus divide multiply equal equals percent sigma pi infinity sum function calculate diameter radius square-root variable tilde',
  ],
  [
    'medical',
    'Medical',
    26,
    ['activity', 'ambulance', 'bandage'],
    'venus-and-mars',
    'medical health healthcare hospital doctor medicine pill syringe stethoscope heart-pulse bandage ambulance cross first-aid vaccine dna tooth brain bone venus mars gender',
  ],
  [
    'multimedia',
    'Multimedia',
    58,
    ['airplay', 'audio-lines', 'audio-waveform'],
    'turntable',
    'media multimedia music audio video film movie play pause stop record volume speaker headphones radio podcast playlist song sound mic microphone track tape disc clapperboard cast airplay skip rewind fast-forward',
  ],
  [
    'nature',
    'Nature',
    18,
    ['birdhouse', 'cannabis', 'cannabis-off'],
    'trees',
    'nature tree trees plant leaf flower forest garden sprout seedling mountain shrub clover flower-2',
  ],
  [
    'navigation',
    'Navigation, Maps, and POIs',
    39,
    ['binoculars', 'compass', 'dumbbell'],
    'scale',
    'map maps location navigation pin compass route globe earth direction waypoint signpost milestone gps locate place landmark travel',
  ],
  [
    'notifications',
    'Notification',
    17,
    ['bell-minus', 'bell-off', 'bell-plus'],
    'x-line-top',
    'bell notification notifications alert alarm reminder badge ring',
  ],
  ['other', 'Other', 1, ['index'], 'index', ''],
  [
    'photography',
    'Photography',
    25,
    ['album', 'aperture', 'book-image'],
    'scan-search',
    'photo photography image picture camera gallery album film aperture focus lens flash scan frame',
  ],
  [
    'science',
    'Science',
    23,
    ['atom', 'beaker', 'biohazard'],
    'test-tubes',
    'science lab laboratory chemistry physics biology beaker flask test-tube microscope atom dna molecule radiation experiment',
  ],
  [
    'security',
    'Security',
    19,
    ['bomb', 'brick-wall-fire', 'brick-wall-shield'],
    'waypoints',
    'security secure lock unlock shield safe protection privacy firewall password vault guard danger bomb',
  ],
  [
    'shapes',
    'Shapes',
    37,
    ['astroid', 'box', 'boxes'],
    'vector-square',
    'shape shapes circle square triangle diamond hexagon octagon pentagon star heart cone cylinder pyramid torus geometry polygon spade club',
  ],
  [
    'shopping',
    'Shopping',
    16,
    ['badge-cent', 'badge-dollar-sign', 'badge-euro'],
    'shopping-cart',
    'shopping shop cart basket bag store buy purchase sale price tag checkout commerce',
  ],
  [
    'social',
    'Social',
    57,
    ['badge-check', 'badge-minus', 'badge-percent'],
    'zodiac-virgo',
    'social like heart thumbs share message chat comment follow star favorite community people group zodiac rss reaction',
  ],
  [
    'sports',
    'Sports',
    9,
    ['circle-star', 'fishing-hook', 'fishing-rod'],
    'waves-ladder',
    'sport sports fishing ball football volleyball tennis golf swim swimming medal',
  ],
  ['sustainability', 'Sustainability', 1, ['recycle'], 'recycle', ''],
  [
    'text',
    'Text formatting',
    199,
    ['a-arrow-down', 'a-arrow-up', 'a-large-small'],
    'whole-word',
    'text type typography font letter letters word words bold italic underline strikethrough heading paragraph list quote align indent outdent subscript superscript spell-check case format formatting pilcrow wrap text-cursor baseline remove-formatting ligature highlighter signature languages translate',
  ],
  [
    'time',
    'Time & calendar',
    47,
    ['calendar', 'calendar-1', 'calendar-arrow-down'],
    'watch',
    'time calendar date clock timer stopwatch hourglass schedule alarm watch history day week month year event',
  ],
  [
    'tools',
    'Tools',
    13,
    ['axe', 'bolt', 'drill'],
    'toolbox',
    'tool tools hammer wrench screwdriver drill saw axe shovel pickaxe toolbox bolt nut',
  ],
  [
    'transportation',
    'Transportation',
    52,
    ['anchor', 'baggage-claim', 'bike'],
    'van',
    'transport transportation vehicle car bus train tram truck bike bicycle motorcycle plane ship boat sailboat rocket fuel parking traffic road taxi van caravan tractor scooter',
  ],
  [
    'travel',
    'Travel',
    11,
    ['bath', 'briefcase-conveyor-belt', 'cigarette'],
    'tower-control',
    'travel luggage suitcase passport ticket hotel airport tent beach vacation holiday',
  ],
  [
    'weather',
    'Weather',
    34,
    ['bubbles', 'cloud', 'cloud-drizzle'],
    'wind-arrow-down',
    'weather cloud rain snow sun moon wind storm thunder lightning fog haze umbrella thermometer temperature tornado rainbow snowflake sunrise sunset droplet water',
  ],
];

function compareIds(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

function loadIconSet() {
  const pkg = require('lucide-static/package.json');
  if (pkg.version !== PINNED_VERSION) {
    throw new Error(`lucide-static ${PINNED_VERSION} is required, found ${pkg.version}`);
  }
  const tags = require('lucide-static/tags.json');
  const nodes = require('lucide-static/icon-nodes.json');
  const ids = Object.keys(nodes).sort(compareIds);
  if (ids.length !== EXPECTED_ICONS) {
    throw new Error(`expected ${EXPECTED_ICONS} icons, found ${ids.length}`);
  }
  for (const id of ids) {
    if (!Array.isArray(tags[id])) throw new Error(`icon ${id} has no tags`);
  }
  return { ids, tags };
}

function keywordsFor(id, tags) {
  const list = [id];
  if (id.includes('-')) list.push(id.replace(/-/g, ' '));
  for (const raw of tags) {
    const tag = raw.trim();
    // Tags are lower case apart from symbols such as "Ø" that a user may type either way.
    if (tag && !list.includes(tag)) list.push(tag);
  }
  if (list.length < 2) throw new Error(`icon ${id} has no keyword beyond its name`);
  return list;
}

function affinity(category, id, tags) {
  const parts = id.split('-');
  const tagWords = new Set(tags.flatMap((t) => t.toLowerCase().split(/\s+/)));
  const tagSet = new Set(tags.map((t) => t.toLowerCase()));
  let score = 0;
  for (const word of category.words) {
    if (word.includes('-')) {
      if (id === word || id.startsWith(`${word}-`)) score += 6;
      else if (tagSet.has(word.replace(/-/g, ' '))) score += 1;
      continue;
    }
    if (parts[0] === word) score += 6;
    else if (parts.includes(word)) score += 3;
    if (tagWords.has(word)) score += 1;
  }
  // Families share a category: "calendar-*" goes with "calendar".
  for (const pinned of category.pinned) {
    if (pinned.split('-')[0] === parts[0]) {
      score += 2;
      break;
    }
  }
  return score;
}

// Minimum-cost assignment of the free icons into the free slots, one icon at a time along shortest
// augmenting paths (Bellman-Ford over the categories, since reassignments carry negative costs).
function assign(freeIds, bins, costOf, allowed) {
  const n = bins.length;
  const members = bins.map(() => []);
  const slots = bins.map((b) => b.slots);
  const where = new Map();
  const INF = Number.POSITIVE_INFINITY;

  for (const id of freeIds) {
    const dist = new Array(n).fill(INF);
    const prevCat = new Array(n).fill(-1);
    const prevIcon = new Array(n).fill(null);
    for (let c = 0; c < n; c++) if (allowed(id, c)) dist[c] = costOf(id, c);

    // Cheapest move of any member of `from` into `to`.
    const moves = [];
    for (let from = 0; from < n; from++) {
      moves[from] = [];
      for (let to = 0; to < n; to++) {
        if (from === to) continue;
        let best = INF;
        let bestId = null;
        for (const m of members[from]) {
          if (!allowed(m, to)) continue;
          const delta = costOf(m, to) - costOf(m, from);
          if (delta < best) {
            best = delta;
            bestId = m;
          }
        }
        if (bestId !== null) moves[from].push([to, best, bestId]);
      }
    }
    for (let round = 0; round < n; round++) {
      let changed = false;
      for (let from = 0; from < n; from++) {
        if (dist[from] === INF) continue;
        for (const [to, w, m] of moves[from]) {
          if (dist[from] + w < dist[to]) {
            dist[to] = dist[from] + w;
            prevCat[to] = from;
            prevIcon[to] = m;
            changed = true;
          }
        }
      }
      if (!changed) break;
    }
    let target = -1;
    for (let c = 0; c < n; c++) {
      if (slots[c] > members[c].length && dist[c] < INF && (target < 0 || dist[c] < dist[target])) target = c;
    }
    if (target < 0) throw new Error(`no category can take ${id}`);
    // Walk the path back: each moved icon leaves its category for the next one on the path.
    let c = target;
    const visited = new Set();
    while (prevCat[c] !== -1) {
      if (visited.has(c)) throw new Error('assignment cycle');
      visited.add(c);
      const m = prevIcon[c];
      const from = prevCat[c];
      members[from].splice(members[from].indexOf(m), 1);
      members[c].push(m);
      where.set(m, c);
      c = from;
    }
    members[c].push(id);
    where.set(id, c);
  }
  return members;
}

function build() {
  const { ids, tags: setTags } = loadIconSet();
  const tags = { ...setTags, ...EXTRA_ICONS };
  const allIds = [...ids, ...Object.keys(EXTRA_ICONS)].sort(compareIds);

  const categories = CATEGORIES.map(([id, title, size, firstThree, last, words, positions = {}]) => {
    const pinned = [...new Set([...firstThree, last, ...Object.keys(positions)])];
    return {
      id,
      title,
      size,
      firstThree,
      last,
      positions,
      pinned,
      words: words.split(/\s+/).filter(Boolean),
    };
  });
  const pinnedIn = new Map();
  for (const [index, c] of categories.entries()) {
    for (const id of c.pinned) {
      if (!(id in tags)) throw new Error(`pinned icon ${id} is not in the icon set`);
      if (pinnedIn.has(id)) throw new Error(`icon ${id} is pinned twice`);
      pinnedIn.set(id, index);
    }
  }
  const freeIds = allIds.filter((id) => !pinnedIn.has(id));
  const freeSlots = categories.reduce((sum, c) => sum + c.size - c.pinned.length, 0);
  const costs = new Map();
  if (freeSlots !== freeIds.length) {
    throw new Error(`${freeIds.length} icons for ${freeSlots} free places`);
  }

  for (const id of freeIds) {
    costs.set(
      id,
      categories.map((c) => -affinity(c, id, tags[id])),
    );
  }
  // Each category is cut into bins at its fixed positions: a free icon sorts strictly between the
  // bin's bounds (the category's third id and last id, or a fixed id), and each bin takes exactly the
  // number of icons that puts the fixed ids where they belong.
  const bins = [];
  for (const [c, cat] of categories.entries()) {
    const cuts = Object.entries(cat.positions).sort((a, b) => a[1] - b[1]);
    let lower = cat.firstThree[2];
    let lowerIndex = cat.firstThree.length - 1;
    let used = 0;
    for (const [id, at] of cuts) {
      const slots = at - lowerIndex - 1;
      if (slots < 0 || compareIds(id, lower) <= 0) throw new Error(`${cat.id}: ${id} cannot sit at ${at}`);
      bins.push({ cat: c, lower, upper: id, slots });
      used += slots;
      lower = id;
      lowerIndex = at;
    }
    const rest = cat.size - cat.pinned.length - used;
    if (rest < 0) throw new Error(`${cat.id}: fixed positions leave no room`);
    bins.push({ cat: c, lower, upper: cat.last, slots: cat.size > cat.firstThree.length ? rest : 0 });
  }
  const costOf = (id, b) => costs.get(id)[bins[b].cat];
  const allowed = (id, b) => {
    const bin = bins[b];
    return bin.slots > 0 && compareIds(id, bin.lower) > 0 && compareIds(id, bin.upper) < 0;
  };

  const binMembers = assign(freeIds, bins, costOf, allowed);
  const result = categories.map((c, i) => ({
    id: c.id,
    title: c.title,
    icons: [...c.pinned, ...bins.flatMap((bin, b) => (bin.cat === i ? binMembers[b] : []))].sort(compareIds),
  }));

  for (const [i, c] of categories.entries()) {
    const icons = result[i].icons;
    if (icons.length !== c.size) throw new Error(`${c.id}: ${icons.length} icons, expected ${c.size}`);
    if (c.firstThree.some((id, k) => icons[k] !== id) || icons[icons.length - 1] !== c.last) {
      throw new Error(`${c.id}: pinned ids moved`);
    }
    for (const [id, at] of Object.entries(c.positions)) {
      if (icons[at] !== id) throw new Error(`${c.id}: ${id} is at ${icons.indexOf(id)}, expected ${at}`);
    }
  }
  const index = allIds.map((id) => [id, keywordsFor(id, tags[id])]);
  return { categories: result, index };
}

function render({ categories, index }) {
  const q = (s) => JSON.stringify(s);
  const lines = [];
  lines.push(
    '// Generated by scripts/generate-icon-catalogue.mjs from lucide-static ' +
      PINNED_VERSION +
      '. Do not edit.',
  );
  lines.push('');
  lines.push('export interface IconCategory {');
  lines.push('  id: string;');
  lines.push('  title: string;');
  lines.push('  icons: readonly string[];');
  lines.push('}');
  lines.push('');
  lines.push('export const ICON_CATEGORIES: readonly IconCategory[] = [');
  for (const c of categories) {
    lines.push('  {');
    lines.push(`    id: ${q(c.id)},`);
    lines.push(`    title: ${q(c.title)},`);
    lines.push('    icons: [');
    for (const icon of c.icons) lines.push(`      ${q(icon)},`);
    lines.push('    ],');
    lines.push('  },');
  }
  lines.push('];');
  lines.push('');
  lines.push('export const ICON_SEARCH_INDEX: Readonly<Record<string, readonly string[]>> = {');
  for (const [id, words] of index) lines.push(`  ${q(id)}: [${words.map(q).join(', ')}],`);
  lines.push('};');
  lines.push('');
  return lines.join('\n');
}

async function main() {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  // The tailwind plugin has nothing to sort here and slows the run down.
  const text = await prettier.format(render(build()), { ...options, plugins: [], filepath: OUT });
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(OUT, 'utf8');
    } catch {
      current = '';
    }
    if (current !== text) {
      console.error('ui/icon-catalogue/data.ts is out of date; run node scripts/generate-icon-catalogue.mjs');
      process.exit(1);
    }
    console.log('icon catalogue is up to date');
    return;
  }
  writeFileSync(OUT, text);
  console.log(`wrote ${OUT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
