/*
 * Runs the phone's CSV pick, template and export functions against an in-memory disk, a mocked
 * document picker and a spied share sheet. A pick gets a URI from the picker and reads its text
 * from `mockDisk`; a download writes its text there under `documents/` and passes it on to
 * `Share.share`. The disk is emptied before each test, so a test finds on it only what it put or
 * wrote there itself.
 */
import { Share } from 'react-native';

import * as DocumentPicker from 'expo-document-picker';

import { CSV_IMPORT_TEMPLATE } from '@/data/csv';

import { downloadImportCsvTemplate, downloadLinksCsv, pickImportCsv } from '../csv-files';

// The device's file system, in memory: documents by name, picked files by URI.
const mockDisk = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. `mockDisk` is touched inside the members alone, so it exists by the
// time they run.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      // The joined path is the key on the disk: 'documents' and 'quorvel-links.csv' give
      // 'documents/quorvel-links.csv', while a single picked URI stays as it is.
      this.uri = parts.join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      // Throws when there is nothing to delete, just as `create` throws when the file is there, so
      // saving must cope with both a first and a repeated export.
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
    create() {
      if (mockDisk.has(this.uri)) throw new Error('file exists');
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async text() {
      const text = mockDisk.get(this.uri);
      // Compared with undefined because an empty file holds '' and must still read.
      if (text === undefined) throw new Error('cannot read');
      return text;
    }
  }
  return { File, Paths: { document: 'documents' } };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(DocumentPicker.getDocumentAsync);
let share: jest.SpyInstance;

beforeEach(() => {
  mockDisk.clear();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

describe('picking a CSV on the phone', () => {
  it('offers CSV and plain text and reads the cached copy of a text/plain file', async () => {
    mockDisk.set('cache/links.txt', 'link\nhttps://a.example\n');
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'cache/links.txt', name: 'links.txt', mimeType: 'text/plain', lastModified: 0 }],
    });
    await expect(pickImportCsv()).resolves.toBe('link\nhttps://a.example\n');
    expect(pick).toHaveBeenCalledWith({
      type: ['text/csv', 'text/comma-separated-values', 'application/csv', 'application/vnd.ms-excel', 'text/plain'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without a file', { canceled: false, assets: [] }],
  ] as const)('gives null when the picker is %s', async (_, result) => {
    pick.mockResolvedValueOnce(result as never);
    await expect(pickImportCsv()).resolves.toBeNull();
  });

  it('lets a read failure reach the caller', async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'cache/gone.csv', name: 'gone.csv', lastModified: 0 }],
    });
    // Nothing put 'cache/gone.csv' on the disk, so reading it rejects.
    await expect(pickImportCsv()).rejects.toThrow('cannot read');
  });
});

describe('saving and sharing a CSV on the phone', () => {
  it('writes the template and shares its text under the file name', async () => {
    await downloadImportCsvTemplate();
    expect(mockDisk.get('documents/quorvel-import-template.csv')).toBe(CSV_IMPORT_TEMPLATE);
    expect(share).toHaveBeenCalledWith({ title: 'quorvel-import-template.csv', message: CSV_IMPORT_TEMPLATE });
  });

  it('keeps one export file, holding the latest export', async () => {
    await downloadLinksCsv('link\r\nhttps://first.example\r\n');
    await downloadLinksCsv('link\r\nhttps://second.example\r\n');
    // The whole disk is compared, so a second file left by the first export would fail here too.
    expect([...mockDisk.entries()]).toEqual([['documents/quorvel-links.csv', 'link\r\nhttps://second.example\r\n']]);
  });

  it.each(['User did not share: Cancelled', 'Share sheet DISMISSED'])('takes "%s" as a closed sheet', async (message) => {
    share.mockRejectedValueOnce(new Error(message));
    await expect(downloadLinksCsv('link\r\n')).resolves.toBeUndefined();
  });

  it('lets any other share failure reach the caller', async () => {
    share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(downloadLinksCsv('link\r\n')).rejects.toThrow('No activity found');
  });
});
