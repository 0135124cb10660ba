/** The files the app writes for the user; the export replaces its earlier file. */
export const CSV_TEMPLATE_FILE_NAME = 'quorvel-import-template.csv';
export const CSV_EXPORT_FILE_NAME = 'quorvel-links.csv';

/** What the document picker offers, spreadsheet exports and plain text included. */
export const CSV_PICKER_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
  'text/plain',
] as const;

/** A share sheet the user closed is no failure. */
export function isShareDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel|dismiss/i.test(message);
}
