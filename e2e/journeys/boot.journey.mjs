export const title = 'the web build boots with no uncaught or console error';

export default async function journey({ page, baseUrl, screenshot }) {
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  // Give effects that run after the first paint a moment to report errors.
  await page.waitForTimeout(500);
  const root = await page.$('#root');
  if (!root) throw new Error('The page has no #root element');
  const text = (await root.innerText()).trim();
  if (text.length === 0) throw new Error('The app rendered nothing');
  await screenshot('boot');
}
