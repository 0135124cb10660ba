// Journey helpers for the Settings screen: the scheme the app paints and the files it downloads.
import { readFile } from 'node:fs/promises';

/** The scheme the themed root view paints. */
export function paintedScheme(page) {
  return page.evaluate(() => {
    const root = document.querySelector('div.dark, div.light');
    return root ? (root.classList.contains('dark') ? 'dark' : 'light') : null;
  });
}

/** Presses a download button and reads the file the browser saved. */
export async function downloadThrough(page, button) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}
