// Deleting the account from Settings against the real backend: cancelling asks nothing of it;
// confirming deletes the account and its rows there, forgets the device copy and signs out.
import { passwordSignIn, waitForPath } from '../lib/auth.mjs';
import {
  api,
  insertRows,
  newCollectionRow,
  newLinkRow,
  newTagRow,
  openSignedIn,
  seedRows,
  signUpUser,
} from '../lib/backend.mjs';
import { deviceCopyHasRow, deviceCopyName, deviceCopyOf, isDeviceCopyGone } from '../lib/device-copy.mjs';
import { expectEqual, waitForTabs } from '../lib/tabs.mjs';

export const title =
  'settings: delete account — cancel keeps it; confirm deletes it on the backend and the device';

const MESSAGE =
  'This permanently deletes your account and all saved links, collections, and tags from our servers. This cannot be undone.';

/** The user's rows in each table as the backend holds them, read with the service key. */
async function backendRows(stack, userId) {
  const counts = {};
  for (const table of ['links', 'collections', 'tags']) {
    const rows = await api(stack, `/rest/v1/${table}?select=id&user_id=eq.${userId}`, {
      token: stack.serviceRoleKey,
    });
    counts[table] = rows.length;
  }
  return counts;
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const link = newLinkRow(user.userId, { title: 'Soon gone' });
  const collection = newCollectionRow(user.userId, 'Doomed');
  const tag = newTagRow(user.userId, 'doomed');
  await seedRows(stack, user, { collections: [collection], tags: [tag], links: [link] });
  // Someone else's rows must stay.
  const bystander = await signUpUser(stack);
  await insertRows(stack, bystander, 'links', [newLinkRow(bystander.userId, { title: 'Not mine' })]);

  const deletions = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/rpc/delete_account')) deletions.push(request.method());
  });

  await openSignedIn(page, { stack, baseUrl }, user, '/settings');
  await waitForTabs(page, 'sidebar');
  // The browser database holds a row of each table before the deletion.
  for (const [table, id] of [
    ['links', link.id],
    ['collections', collection.id],
    ['tags', tag.id],
  ]) {
    await page.waitForFunction(deviceCopyHasRow, [deviceCopyName(user.userId), table, id, null, null], {
      timeout: 20000,
    });
  }
  if (isDeviceCopyGone(await deviceCopyOf(page, user.userId))) throw new Error('No device copy to delete');

  // Cancel: the dialog's texts, then nothing happens anywhere.
  const deleteButton = page.getByRole('button', { name: 'Delete account' });
  await deleteButton.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByText(MESSAGE, { exact: true }).waitFor();
  // The dialog's buttons take their names a moment after its text shows.
  await dialog.getByRole('button', { name: 'Delete account' }).waitFor();
  expectEqual(
    [
      await dialog.getByRole('button').count(),
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).count(),
      await dialog.getByRole('button', { name: 'Delete account', exact: true }).count(),
    ],
    [2, 1, 1],
    'the confirmation’s two buttons, Cancel and Delete account',
  );
  expectEqual(
    await dialog.getByText('Delete account', { exact: true }).count(),
    2,
    'the title and the confirm label',
  );
  await page.waitForTimeout(300); // the dialog's fade-in
  await screenshot('settings-delete-confirm');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  expectEqual(deletions, [], 'requests to delete after cancelling');
  expectEqual(
    await backendRows(stack, user.userId),
    { links: 1, collections: 1, tags: 1 },
    'rows after cancelling',
  );
  await passwordSignIn(stack, user.email, 'journey-pass-1');
  expectEqual(new URL(page.url()).pathname, '/settings', 'the path after cancelling');

  // Confirm: deleted on the backend, gone from the device, signed out.
  await deleteButton.click();
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await page.getByText('Account deleted', { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForPath(page, '/sign-in');
  await page.getByRole('heading', { name: 'Sign in to Quorvel' }).filter({ visible: true }).waitFor();
  expectEqual(deletions, ['POST'], 'requests to delete after confirming');
  await screenshot('settings-account-deleted');

  expectEqual(
    await backendRows(stack, user.userId),
    { links: 0, collections: 0, tags: 0 },
    'the user’s rows on the backend',
  );
  expectEqual(
    await backendRows(stack, bystander.userId),
    { links: 1, collections: 0, tags: 0 },
    'another user’s rows',
  );
  let refused = null;
  try {
    await passwordSignIn(stack, user.email, 'journey-pass-1');
  } catch (error) {
    refused = error;
  }
  if (!refused) throw new Error('The deleted account still signs in with its password');

  const after = await deviceCopyOf(page, user.userId);
  if (!isDeviceCopyGone(after))
    throw new Error(`The device keeps the deleted user: ${JSON.stringify(after)}`);
  // Still gone after a reload: nothing came back from a store that was still running.
  await page.reload({ waitUntil: 'networkidle' });
  await waitForPath(page, '/sign-in');
  const reloaded = await deviceCopyOf(page, user.userId);
  if (!isDeviceCopyGone(reloaded))
    throw new Error(`The device copy is back after a reload: ${JSON.stringify(reloaded)}`);
}
