// The browser has no documents directory or share sheet for text: the picker is the file chooser
// and a download hands the browser a Blob through a download link.
import { CSV_IMPORT_TEMPLATE } from '@/data/csv';

import {
  CSV_EXPORT_FILE_NAME,
  CSV_PICKER_TYPES,
  CSV_TEMPLATE_FILE_NAME,
} from './csv-file-names';

const ACCEPT = ['.csv', '.txt', ...CSV_PICKER_TYPES].join(',');

/** The chosen file's text, or null when the chooser was closed without a file. */
export function pickImportCsv(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: globalThis.File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsText(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export async function downloadCsvFile(content: string, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the Blob to the browser's download by now; a later revoke only frees it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function downloadImportCsvTemplate(): Promise<void> {
  return downloadCsvFile(CSV_IMPORT_TEMPLATE, CSV_TEMPLATE_FILE_NAME);
}

export function downloadLinksCsv(content: string): Promise<void> {
  return downloadCsvFile(content, CSV_EXPORT_FILE_NAME);
}

/** Downloads belong to the browser, not to the app: nothing of ours to remove. */
export function removeWrittenCsvFiles(): void {}
