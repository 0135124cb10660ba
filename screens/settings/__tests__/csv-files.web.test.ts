/*
 * Runs the browser versions of the CSV functions, and the clearing of a user's local tables,
 * against the test DOM. Clicks on the file input and on the download link are replaced on their
 * prototypes, because the code under test creates those elements itself and the tests never hold
 * them. After each test the spies are restored, so a chooser answer has to be set before each
 * pick.
 */
import { CSV_IMPORT_TEMPLATE } from '@/data/csv';

import { clearLocalPersistForUser } from '../clear-local-persist';
import { downloadImportCsvTemplate, downloadLinksCsv, pickImportCsv } from '../csv-files.web';

/** Answers the next file chooser the twin opens: with a file, or by closing it. */
function answerChooser(file: File | null) {
  // Dispatching the event inside the click means the listeners must be attached before the input
  // is clicked, or the pick would never settle.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` cannot be assigned an array, so an own property on this one input shadows the
    // prototype's accessor.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => jest.restoreAllMocks());

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('picking a CSV in the browser', () => {
  it.each([
    ['text/csv', 'links.csv'],
    ['text/plain', 'links.txt'],
  ])('returns the text of a %s file', async (type, name) => {
    answerChooser(new File(['link\nhttps://a.example\n'], name, { type }));
    await expect(pickImportCsv()).resolves.toBe('link\nhttps://a.example\n');
    // A finished pick must leave no file input behind in the document.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is closed', async () => {
    answerChooser(null);
    await expect(pickImportCsv()).resolves.toBeNull();
  });
});

describe('downloading a CSV in the browser', () => {
  it.each([
    ['the template', () => downloadImportCsvTemplate(), 'quorvel-import-template.csv', CSV_IMPORT_TEMPLATE],
    ['the export', () => downloadLinksCsv('link\r\nhttps://b.example\r\n'), 'quorvel-links.csv', 'link\r\nhttps://b.example\r\n'],
  ])('saves %s under its name with its text', async (_, download, fileName, text) => {
    const blobs: Blob[] = [];
    // The link carries only the made-up address 'blob:csv', so the blob is kept here for its type
    // and text to be checked.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:csv';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { download: string; href: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await download();
    expect(clicked).toEqual([{ download: fileName, href: 'blob:csv' }]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    await expect(readBlob(blobs[0])).resolves.toBe(text);
  });
});

describe('clearing a user’s device copy', () => {
  it('removes that user’s tables and their metadata, and nothing of other users', async () => {
    // Two keys per table, such as 'links-gone' and 'links-gone__m', so each user has six. Thirteen
    // keys are stored with 'theme', and seven must be left.
    const keys = (user: string) =>
      ['links', 'collections', 'tags'].flatMap((table) => [`${table}-${user}`, `${table}-${user}__m`]);
    for (const key of [...keys('gone'), ...keys('stays'), 'theme']) localStorage.setItem(key, '{}');
    await clearLocalPersistForUser('gone');
    const left = Object.keys(localStorage).sort();
    expect(left).toEqual([...keys('stays'), 'theme'].sort());
  });
});
