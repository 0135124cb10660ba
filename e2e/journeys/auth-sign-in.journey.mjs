// Password sign-in: a wrong password shows the backend's own message under the password field,
// and the fields stay editable while the request runs; the right one goes on to the library.
import { expectEqual, passwordSignIn, signedInEmail, storedSession, waitForLibrary } from '../lib/auth.mjs';
import { signUpUser } from '../lib/backend.mjs';

export const title = 'sign-in: a wrong password shows the backend message verbatim; the right one signs in';
// The browser reports the refused sign-in request itself.
export const expectedConsoleErrors = [/status of 400/];

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  let backendMessage = null;
  try {
    await passwordSignIn(stack, user.email, 'not-the-password');
  } catch (error) {
    // The error text has a prefix before its JSON body, so everything ahead of the first brace is
    // cut: `refused {"msg":"No"}` gives `No`. Text with no brace becomes empty, and the parse
    // throws, which ends the journey.
    backendMessage = JSON.parse(String(error.message).replace(/^[^{]*/, '')).msg;
  }
  if (!backendMessage) throw new Error('The backend accepted a wrong password');

  // Hold the sign-in request so the busy state can be looked at.
  let release;
  // The executor runs at once, so `release` is set before the route handler can wait on `held`.
  // Once resolved, `held` stays resolved and delays no later request.
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/auth/v1/token?grant_type=password', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(`${baseUrl}/sign-in`, { waitUntil: 'networkidle' });
  await page.getByRole('heading', { name: 'Sign in to Quorvel' }).waitFor();
  const email = page.locator('[aria-labelledby="sign-in-email"]');
  const password = page.locator('[aria-labelledby="sign-in-password"]');
  await email.fill(user.email);
  await password.fill('not-the-password');
  const submit = page.getByRole('button', { name: 'Sign in' });
  await submit.click();

  // The click can return before the busy state renders, so wait for it before reading the other
  // buttons. The exact text match keeps out the "Continue with" buttons.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"]')].some(
      (b) => b.textContent === 'Sign in' && b.getAttribute('aria-disabled') === 'true',
    ),
  );
  for (const name of ['Continue with Google', 'Continue with GitHub']) {
    expectEqual(
      await page.getByRole('button', { name }).getAttribute('aria-disabled'),
      'true',
      `${name} while busy`,
    );
  }
  expectEqual(
    [await email.isEditable(), await password.isEditable()],
    [true, true],
    'fields editable while busy',
  );
  // `fill` needs an editable field, so this would time out on a locked one. The second call
  // restores the address for the retry below.
  await email.fill(`${user.email}.typed`);
  await email.fill(user.email);
  release();

  const alert = page.getByRole('alert');
  await alert.waitFor();
  expectEqual(await alert.innerText(), backendMessage, 'shown error');
  const [passwordBox, alertBox, submitBox] = await Promise.all([
    password.boundingBox(),
    alert.boundingBox(),
    submit.boundingBox(),
  ]);
  // Page y grows downwards, so top edges of 300, 350 and 400 pass, while an alert at 420 fails.
  if (!(passwordBox.y < alertBox.y && alertBox.y < submitBox.y)) {
    throw new Error('The error is not between the password field and the button');
  }
  expectEqual(await email.inputValue(), user.email, 'e-mail kept');
  expectEqual(await storedSession(page, stack), null, 'session after the wrong password');
  await screenshot('auth-sign-in-wrong-password');

  // The pattern must equal the one given to `route` for the handler to be removed.
  await page.unroute('**/auth/v1/token?grant_type=password');
  await password.fill('journey-pass-1');
  await submit.click();
  await waitForLibrary(page);
  expectEqual(await signedInEmail(page, stack), user.email, 'signed-in user');
}
