// Android: the picked file is read from the cache copy; written files live in the documents
// directory and their text goes out through the share sheet.
import { Share } from 'react-native';

import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import { CSV_IMPORT_TEMPLATE } from '@/data/csv';

import {
  CSV_EXPORT_FILE_NAME,
  CSV_PICKER_TYPES,
  CSV_TEMPLATE_FILE_NAME,
  isShareDismissal,
} from './csv-file-names';

// The package's web declarations describe an empty File class and the web type-check reads this
// Android twin too; the members used here are those of the native File.
interface DeviceFile {
  readonly exists: boolean;
  create(): void;
  write(text: string): void;
  delete(): void;
  text(): Promise<string>;
}
const DeviceFileClass = File as unknown as new (...parts: unknown[]) => DeviceFile;

/** The chosen file's text, or null when the picker was cancelled. */
export async function pickImportCsv(): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...CSV_PICKER_TYPES],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return new DeviceFileClass(asset.uri).text();
}

export async function downloadCsvFile(content: string, fileName: string): Promise<void> {
  const file = new DeviceFileClass(Paths.document, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  try {
    await Share.share({ title: fileName, message: content });
  } catch (error) {
    if (!isShareDismissal(error)) throw error;
  }
}

export function downloadImportCsvTemplate(): Promise<void> {
  return downloadCsvFile(CSV_IMPORT_TEMPLATE, CSV_TEMPLATE_FILE_NAME);
}

export function downloadLinksCsv(content: string): Promise<void> {
  return downloadCsvFile(content, CSV_EXPORT_FILE_NAME);
}

/** The files this app wrote, removed when the account goes. */
export function removeWrittenCsvFiles(): void {
  for (const name of [CSV_TEMPLATE_FILE_NAME, CSV_EXPORT_FILE_NAME]) {
    const file = new DeviceFileClass(Paths.document, name);
    if (file.exists) file.delete();
  }
}
