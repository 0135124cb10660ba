// The Deleted toolbar on a phone: in every selection state its buttons and count stay inside the
// screen's side padding, the actions at the row's end, nothing drawn over anything else.
import { newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { expectEqual } from '../lib/expect.mjs';

export const title = 'deleted on a phone: the toolbar fits the width in every selection state';

const PHONE = { width: 390, height: 844 };
/**
 * Checks against this padding allow one pixel either way, so fractional layout positions do not
 * fail the journey.
 */
const SIDE_PADDING = 16;

/**
 * Turns a locator's x, y, width and height into edges, which the comparisons below use. Playwright
 * gives null for an element that is not visible, and that becomes an error here, so a hidden item
 * cannot pass as one that fits.
 */
async function box(locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('A toolbar item is not drawn');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at 100 and the
 * next starting at 100 pass.
 */
const overlap = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function expectToolbarFits(page, toggle, count, what) {
  const items = [page.getByRole('button', { name: toggle, exact: true })];
  if (count) items.push(page.getByText(count, { exact: true }));
  items.push(page.getByRole('button', { name: 'Restore', exact: true }));
  items.push(page.getByRole('button', { name: 'Delete', exact: true }));
  const boxes = [];
  for (const item of items) boxes.push(await box(item));
  // With the one-pixel allowance, a left edge may go down to 15 and a right edge up to 375.
  const outside = boxes.filter((b) => b.left < SIDE_PADDING - 1 || b.right > PHONE.width - SIDE_PADDING + 1);
  expectEqual(outside, [], `${what}: toolbar items outside the side padding`);
  // Starting j after i compares each pair once and never a box with itself.
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      if (overlap(boxes[i], boxes[j])) throw new Error(`${what}: toolbar items ${i} and ${j} overlap`);
    }
  }
  // Delete is pushed last above, so the last box is its own; its right edge must lie between 373
  // and 375.
  const deleteRight = boxes.at(-1).right;
  if (Math.abs(deleteRight - (PHONE.width - SIDE_PADDING)) > 1) {
    throw new Error(`${what}: Delete ends at ${deleteRight}, not at the row's end`);
  }
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const rows = Array.from({ length: 12 }, (_, i) =>
    newLinkRow(user.userId, { title: `Trashed ${i + 1}`, snapshot_status: 'failed', user_deleted: true }),
  );
  await seedRows(stack, user, { links: rows });
  await page.setViewportSize(PHONE);
  await openSignedIn(page, { stack, baseUrl }, user, '/deleted');
  // Rows inserted together share their date: any card will do.
  await page
    .getByRole('checkbox', { name: /^Select Trashed / })
    .first()
    .waitFor({ timeout: 30000 });

  await expectToolbarFits(page, 'Select all', null, 'nothing selected');
  await page.getByRole('button', { name: 'Select all', exact: true }).click();
  await page.getByText('12 selected', { exact: true }).waitFor();
  await expectToolbarFits(page, 'Clear', '12 selected', 'all selected');
  await page
    .getByRole('checkbox', { name: /^Deselect Trashed / })
    .first()
    .click();
  await page.getByText('11 selected', { exact: true }).waitFor();
  await screenshot('deleted-phone-toolbar');
  // One unticked card out of 12 is enough to turn the toggle's label from Clear back to Select
  // all.
  await expectToolbarFits(page, 'Select all', '11 selected', 'all but one selected');
}
