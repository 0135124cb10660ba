// Import of a 10,000-row file into a library of 10,000 links (goal: at most 1 s in Node). The
// second figure, the same file into twice the library, shows the import is linear in library
// size: the store functions' per-row table scans must not make it quadratic.
import { importCsvLinks } from '@/data/csv';

import { importFile, libraryState, median, USER } from './csv-fixtures';

const ROWS = 10_000;
const RUNS = 7;
const file = importFile(ROWS);

for (const size of [10_000, 20_000]) {
  const times: number[] = [];
  let imported = 0;
  for (let run = 0; run <= RUNS; run++) {
    const state = libraryState(size);
    const start = performance.now();
    imported = importCsvLinks(state, USER, file).imported;
    if (run > 0) times.push(performance.now() - start); // run 0 warms up
  }
  const m = median(times);
  console.log(
    `import ${ROWS.toLocaleString('en')} rows into ${size.toLocaleString('en')} links: median ${m.toFixed(0)} ms` +
      ` (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${imported} imported per run;` +
      ` goal <= 1000 ms ${m <= 1000 ? 'met' : 'MISSED'})`,
  );
}
