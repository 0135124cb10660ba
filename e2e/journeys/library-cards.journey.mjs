// Library cards with a long address, on a wide window and on a phone: the domain gives way (cut
// with an ellipsis) and the card's date keeps its one line beside it, nothing drawn over anything.
import { newLinkRow, seedRows, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { card } from '../lib/links.mjs';

export const title = 'library cards: a long domain is cut, the date stays on one line beside it';

const DOMAIN = 'averyveryverylongsubdomainname.with-a-long-domain-name-example.example';
const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

/** The boxes of a card's domain and date texts. */
function metaBoxes(page, linkTitle) {
  return card(page, linkTitle).evaluate((surface, domain) => {
    const texts = [...surface.querySelectorAll('div[dir="auto"]')];
    const domainText = texts.find((el) => el.textContent === domain);
    const dateText = texts.find((el) => /^([A-Z][a-z]{2} \d{1,2}|—)$/.test(el.textContent ?? ''));
    const box = (el) => {
      const b = el.getBoundingClientRect();
      return { left: b.left, right: b.right, top: b.top, height: b.height };
    };
    return domainText && dateText ? { domain: box(domainText), date: box(dateText) } : null;
  }, DOMAIN);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const linkTitle = 'A page on a long address';
  await seedRows(stack, user, {
    links: [
      newLinkRow(user.userId, {
        title: linkTitle,
        url: `https://${DOMAIN}/some/path`,
        snapshot_status: 'failed',
      }),
    ],
  });
  await signInBrowser(page, stack, user);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.goto(baseUrl, { waitUntil: 'networkidle' });
    await card(page, linkTitle).waitFor({ timeout: 30000 });
    const boxes = await metaBoxes(page, linkTitle);
    if (!boxes) throw new Error(`${size.width}: the card shows no domain or date text`);
    await screenshot(`library-cards-${size.width}`);
    const { domain, date } = boxes;
    if (Math.abs(date.height - domain.height) > 1) {
      throw new Error(
        `${size.width}: the date takes ${date.height} px, the one-line domain ${domain.height} px`,
      );
    }
    if (domain.right > date.left) {
      throw new Error(
        `${size.width}: the domain (to ${domain.right}) runs under the date (from ${date.left})`,
      );
    }
  }
}
