// Filter-as-you-type over 10,000 active links, one call per keystroke, as the library screen does
// (goal: at most 4 ms per keystroke in Node, and at least 5 times faster than building every
// link's search text again on each keystroke).
import { getLinksForLibraryFilter, sortByCreatedAtDesc } from '@/data/queries';
import { buildLinkSearchHaystack, matchesSearchQuery, resolveSearchResultsFromLinks } from '@/data/search';

import { keystrokes, makeLibrary, median, perInput } from './search-fixtures';

const LINKS = 10_000;
const ROUNDS = 20;
const { links$ } = makeLibrary(LINKS, 300);
const typed = [
  ...keystrokes('postgres index planner'),
  ...keystrokes('design #web'),
  ...keystrokes('example.org vitals'),
];

function report(label: string, times: number[]): number {
  const m = median(times);
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  console.log(`${label}: median ${m.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms per keystroke`);
  return m;
}

// The list the screen holds while the table is unchanged; only the query moves per keystroke.
const list = getLinksForLibraryFilter(links$, 'all');
console.log(
  `${list.length.toLocaleString('en')} active links, ${typed.length} keystrokes x ${ROUNDS} rounds`,
);

let matched = 0;
const cached = report(
  'search over the held list',
  perInput(typed, ROUNDS, (q) => {
    matched = resolveSearchResultsFromLinks(list, q).length;
  }),
);
report(
  'library list read again, then searched',
  perInput(typed, ROUNDS, (q) => resolveSearchResultsFromLinks(getLinksForLibraryFilter(links$, 'all'), q)),
);
const rebuilt = report(
  'every search text built again',
  perInput(typed, ROUNDS, (q) =>
    sortByCreatedAtDesc(list.filter((link) => matchesSearchQuery(buildLinkSearchHaystack(link), q))),
  ),
);
console.log(
  `speed-up over rebuilding: ${(rebuilt / cached).toFixed(1)}x (goal >= 5x; last query matched ${matched})`,
);
