export {
  CSV_IMPORT_COLUMNS,
  CSV_IMPORT_TEMPLATE,
  escapeCsvField,
  parseImportCsv,
  serializeCsv,
  type CsvColumn,
  type CsvImportRow,
} from './format';
export {
  importCsvLinks,
  importCsvLinksInBatches,
  IMPORT_BATCH_MS,
  type CsvImportResult,
  type CsvImportTables,
} from './import';
export { exportCsvLinks, linkToCsvRow } from './export';
