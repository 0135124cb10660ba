// Export of a library of 10,000 links (plus trashed and tombstoned ones it leaves out).
import { exportCsvLinks } from '@/data/csv';

import { libraryState, timeIt } from './csv-fixtures';

const state = libraryState(10_000);
let bytes = 0;
timeIt('export 10,000 links', 9, () => {
  bytes = exportCsvLinks(state).length;
});
console.log(`  ${(bytes / 1024).toFixed(0)} KiB of CSV text per run`);
