// The import reader's parse time beside papaparse's on the same 10,000-row file. papaparse is a
// benchmark-only yardstick: it splits cells, while the reader also maps the header and trims.
import Papa from 'papaparse';

import { parseImportCsv } from '@/data/csv';

import { importFile, timeIt } from './csv-fixtures';

const file = importFile(10_000);
console.log(`file: 10,000 rows, ${(file.length / 1024).toFixed(0)} KiB`);
let ours = 0;
let theirs = 0;
const a = timeIt('parseImportCsv', 15, () => {
  ours = parseImportCsv(file).length;
});
const b = timeIt('papaparse (header: false)', 15, () => {
  theirs = Papa.parse<string[]>(file, { header: false, skipEmptyLines: true }).data.length - 1;
});
console.log(`  rows: ${ours} vs ${theirs}; reader / papaparse = ${(a / b).toFixed(2)}`);
