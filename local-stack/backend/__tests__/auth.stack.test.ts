/*
 * Exercises the local backend's authentication over HTTP with the real client library: mailed
 * confirmation, passwords, OAuth with PKCE, session rotation and sign-out, plus the development
 * switch and the consent page's policy. One backend serves the whole suite, so tests keep apart by
 * using fresh addresses, and a test that changes the server-wide auto-confirm setting has to put
 * it back. Flows that end in a code start and finish on the same client, because the verifier made
 * at the start lives in that client's storage. Mailed links are read from the backend's outbox and
 * followed by `navigate`, which reports the redirect's status and location.
 */
import { type RunningBackend } from '../index';
import { startTestBackend } from '../testing';
import { appClient, CALLBACK, codeFrom, consentInBrowser, MemoryStorage, navigate } from './support';

let backend: RunningBackend;

beforeAll(async () => {
  // The one-second reuse window is kept short so the refresh-token test can outwait it with a 1200
  // ms pause; raising it means lengthening that pause too. The site URL is where confirmation
  // links lead when the requested redirect is not allowed.
  backend = await startTestBackend({ siteUrl: 'http://localhost:8081', refreshReuseWindowSeconds: 1 });
});
afterAll(async () => {
  await backend.stop();
});

/**
 * The random part is up to eight base-36 characters, which keeps accounts and outbox entries of
 * different tests apart on the shared backend.
 */
const uniqueEmail = (tag: string) => `${tag}-${Math.random().toString(36).slice(2, 10)}@example.com`;
const VERIFIER_KEY = 'sb-127-auth-token-code-verifier';

describe('sign-up with e-mail confirmation', () => {
  // The setting belongs to the server, not to a client. Later groups sign up and expect to sign in
  // at once, so it must be on again when this group ends.
  beforeAll(() => backend.setAutoConfirm(false));
  afterAll(() => backend.setAutoConfirm(true));

  it('gives no session until the mailed link is followed, then the code exchange signs in', async () => {
    const email = uniqueEmail('confirm');
    const client = appClient(backend);
    const { data, error } = await client.auth.signUp({
      email,
      password: 'correct horse',
      options: { emailRedirectTo: CALLBACK },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);

    const early = await client.auth.signInWithPassword({ email, password: 'correct horse' });
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = backend.outbox.latestFor(email);
    expect(mail?.link).toContain('/auth/v1/verify?');
    const back = await navigate(mail!.link);
    expect(back.status).toBe(303);
    expect(back.location.startsWith(`${CALLBACK}?code=`)).toBe(true);

    // The exchange must run on the client that signed up: its storage holds the verifier matching
    // the challenge sent with the sign-up.
    const exchanged = await client.auth.exchangeCodeForSession(codeFrom(back.location));
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(email);
    expect(exchanged.data.session?.user.email_confirmed_at).toBeTruthy();
    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(exchanged.data.session?.user.id);
  });

  it('hands the implicit flow a session in the fragment', async () => {
    const email = uniqueEmail('implicit');
    const client = appClient(backend, { flowType: 'implicit' });
    await client.auth.signUp({ email, password: 'correct horse', options: { emailRedirectTo: CALLBACK } });
    const back = await navigate(backend.outbox.latestFor(email)!.link);
    // In the implicit flow the tokens follow `#`, where `URL.searchParams` would not show them, so
    // the fragment is split off and parsed as a query string. No code or verifier is involved, and
    // `setSession` takes the pair directly.
    const fragment = new URLSearchParams(back.location.split('#')[1]);
    const set = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(set.data.user?.email).toBe(email);
  });

  it.each([
    ['a made-up token', (link: string) => link.replace(/token=[^&]+/, 'token=pkce_nope')],
    ['a used link', (link: string) => link],
  ])('refuses %s with an error in the redirect', async (_name, alter) => {
    const email = uniqueEmail('badlink');
    await appClient(backend).auth.signUp({
      email,
      password: 'correct horse',
      options: { emailRedirectTo: CALLBACK },
    });
    const link = backend.outbox.latestFor(email)!.link;
    // The used-link row leaves the link unchanged and depends on this extra visit to spend it. The
    // check compares the row's name, so renaming the row without changing this line would follow
    // the link just once and the refusal would not come.
    if (_name === 'a used link') await navigate(link);
    const back = await navigate(alter(link));
    expect(back.location).toContain('#error=access_denied');
    expect(back.location).toContain('error_code=otp_expired');
  });

  it('applies a repeated sign-up’s password only when its own link is followed', async () => {
    const email = uniqueEmail('again');
    await appClient(backend).auth.signUp({ email, password: 'first password' });
    const firstLink = backend.outbox.latestFor(email)!.link;
    await appClient(backend).auth.signUp({ email, password: 'second password' });
    const secondLink = backend.outbox.latestFor(email)!.link;
    expect(secondLink).not.toBe(firstLink);

    const signIn = (password: string) => appClient(backend).auth.signInWithPassword({ email, password });
    // The message shows which password is stored. With the right password an unconfirmed account
    // answers "Email not confirmed", as the first test shows, so invalid credentials here mean the
    // second password has not been applied yet. The second sign-up has also voided the first link,
    // which the next check confirms.
    expect((await signIn('second password')).error?.message).toBe('Invalid login credentials');
    expect((await navigate(firstLink)).location).toContain('error_code=otp_expired');

    await navigate(secondLink);
    expect((await signIn('second password')).error).toBeNull();
    expect((await signIn('first password')).error?.message).toBe('Invalid login credentials');
  });

  it('sends confirmation links only to allowed addresses', async () => {
    const email = uniqueEmail('redirect');
    await appClient(backend).auth.signUp({
      email,
      password: 'correct horse',
      options: { emailRedirectTo: 'https://attacker.example/steal' },
    });
    // The disallowed redirect is not an error at sign-up: the mail is still sent, and its link
    // leads to the site URL given at start-up with the code attached.
    const back = await navigate(backend.outbox.latestFor(email)!.link);
    expect(back.location.startsWith('http://localhost:8081?code=')).toBe(true);
  });
});

describe('password sign-in', () => {
  // The address is set while the group is being defined, not in `beforeAll`, because the `it.each`
  // table below reads it at definition time, before any hook has run.
  const email = uniqueEmail('password');
  beforeAll(async () => {
    const { error } = await appClient(backend).auth.signUp({ email, password: 'right password' });
    expect(error).toBeNull();
  });

  it('signs in with the right password', async () => {
    const { data, error } = await appClient(backend).auth.signInWithPassword({
      email,
      password: 'right password',
    });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
  });

  // Both rows must agree in message, status and code, so the sign-in answer does not tell a caller
  // whether the address is registered.
  it.each([
    ['a wrong password', email, 'wrong password'],
    ['an unknown address', 'nobody@example.com', 'right password'],
  ])('refuses %s with the same message', async (_name, who, password) => {
    const { data, error } = await appClient(backend).auth.signInWithPassword({ email: who, password });
    expect(data.session).toBeNull();
    expect(error?.message).toBe('Invalid login credentials');
    expect(error?.status).toBe(400);
    expect(error?.code).toBe('invalid_credentials');
  });

  // The five-character password falls one short of the minimum of six. It goes with a fresh
  // address, so the length alone can cause the refusal.
  it.each([
    ['an existing address', () => email, 'another password', 'User already registered'],
    ['a short password', () => uniqueEmail('short'), '12345', 'Password should be at least 6 characters.'],
  ])('refuses a sign-up with %s', async (_name, who, password, message) => {
    const { error } = await appClient(backend).auth.signUp({ email: who(), password });
    expect(error?.message).toBe(message);
  });
});

describe('OAuth with PKCE through the local consent page', () => {
  it.each(['google', 'github'] as const)('completes the round trip for %s', async (provider) => {
    const email = uniqueEmail(provider);
    const client = appClient(backend);
    // `skipBrowserRedirect` makes the client return the authorize URL instead of navigating, so
    // the test can walk through the consent page itself. The call also stores the verifier that
    // the later exchange on this client needs.
    const { data, error } = await client.auth.signInWithOAuth({
      provider,
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    });
    expect(error).toBeNull();
    const back = await consentInBrowser(data.url!, { email });
    expect(back.startsWith(`${CALLBACK}?code=`)).toBe(true);
    const session = await client.auth.exchangeCodeForSession(codeFrom(back));
    expect(session.error).toBeNull();
    expect(session.data.user?.email).toBe(email);
    expect(session.data.user?.app_metadata.provider).toBe(provider);
    expect(session.data.user?.identities?.map((i) => i.provider)).toEqual([provider]);
  });

  it('joins a second provider with the same address to the same user', async () => {
    const email = uniqueEmail('both');
    const ids: string[] = [];
    for (const provider of ['google', 'github'] as const) {
      // Each provider gets its own client with no session, so equal user ids can only come from
      // the backend matching the address, not from linking to a signed-in user.
      const client = appClient(backend);
      const { data } = await client.auth.signInWithOAuth({
        provider,
        options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
      });
      const session = await client.auth.exchangeCodeForSession(
        codeFrom(await consentInBrowser(data.url!, { email })),
      );
      ids.push(session.data.user!.id);
    }
    expect(ids[0]).toBe(ids[1]);
  });

  it('takes over an unconfirmed password sign-up of the same address without its password', async () => {
    const email = uniqueEmail('squat');
    // Auto-confirm is off just for this sign-up, to leave an account whose address nobody has
    // proved. The `finally` restores it even if the call throws, since later tests sign up and
    // expect a session.
    backend.setAutoConfirm(false);
    try {
      await appClient(backend).auth.signUp({ email, password: 'squatter password' });
    } finally {
      backend.setAutoConfirm(true);
    }
    const client = appClient(backend);
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    });
    const session = await client.auth.exchangeCodeForSession(
      codeFrom(await consentInBrowser(data.url!, { email })),
    );
    expect(session.data.user?.email).toBe(email);
    const squatter = await appClient(backend).auth.signInWithPassword({
      email,
      password: 'squatter password',
    });
    // Completing OAuth proves the address, and the password set before that proof must stop
    // working. Otherwise whoever signed up first could enter the account the address's owner now
    // uses.
    expect(squatter.error?.message).toBe('Invalid login credentials');
  });

  it('returns a cancelled consent to the app as an error', async () => {
    const client = appClient(backend);
    const { data } = await client.auth.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    });
    // A denied consent still returns to the app's callback, with the error in the query string.
    // Failed mail links differ: they put theirs in the fragment.
    const back = await consentInBrowser(data.url!, { email: uniqueEmail('deny'), decision: 'deny' });
    const params = new URL(back).searchParams;
    expect(back.startsWith(CALLBACK)).toBe(true);
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('code')).toBeNull();
  });

  it('refuses a provider that is not offered', async () => {
    // The request goes straight to the endpoint, and the refusal is a 400 with a JSON body: with
    // no valid provider there is no consent page to show.
    const res = await navigate(
      `${backend.url}/auth/v1/authorize?provider=twitter&redirect_to=${encodeURIComponent(CALLBACK)}`,
    );
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).error_code).toBe('validation_failed');
  });

  it('refuses a replayed code and a wrong verifier', async () => {
    const storage = new MemoryStorage();
    const client = appClient(backend, { storage });
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    });
    // The verifier has to be saved between the start of the sign-in, which writes it, and the
    // exchange, which uses it up. The later steps put this copy back.
    const verifier = storage.getItem(VERIFIER_KEY)!;
    const code = codeFrom(await consentInBrowser(data.url!, { email: uniqueEmail('replay') }));

    // The client keeps stored values as JSON, hence the `stringify`. Forty-three characters is the
    // shortest verifier PKCE allows, so the value is well formed and fails just because it does
    // not match the challenge.
    storage.setItem(VERIFIER_KEY, JSON.stringify('x'.repeat(43)));
    const wrong = await client.auth.exchangeCodeForSession(code);
    expect(wrong.error?.code).toBe('bad_code_verifier');

    storage.setItem(VERIFIER_KEY, verifier);
    // Success here also shows that the failed attempt did not spend the code: a wrong verifier
    // leaves it usable, and a correct exchange consumes it.
    const first = await client.auth.exchangeCodeForSession(code);
    expect(first.error).toBeNull();

    // A second exchange, even with the right verifier put back, finds nothing.
    const replayStorage = new MemoryStorage();
    replayStorage.setItem(VERIFIER_KEY, verifier);
    const again = await appClient(backend, { storage: replayStorage }).auth.exchangeCodeForSession(code);
    expect(again.error?.code).toBe('flow_state_not_found');
    expect(again.data.session).toBeNull();
  });
});

describe('sessions', () => {
  // Each call makes a new client and so a separate session for the same user, which the sign-out
  // test relies on. The address must already be signed up with this exact password.
  async function signedIn(email: string) {
    const client = appClient(backend);
    const { data, error } = await client.auth.signInWithPassword({ email, password: 'session pw' });
    expect(error).toBeNull();
    return { client, session: data.session! };
  }

  it('rotates the refresh token and refuses an old one once its short grace has passed', async () => {
    const email = uniqueEmail('refresh');
    await appClient(backend).auth.signUp({ email, password: 'session pw' });
    const { client, session } = await signedIn(email);
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);

    // The wait of 1200 ms outlasts the one-second reuse window set at start-up. Inside that window
    // the old token falls under the grace period, so the refusal below would not be a fair
    // expectation.
    await new Promise((r) => setTimeout(r, 1200));
    const reuse = await appClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
    // Reuse ends the session: the token handed out by the rotation is dead too.
    const after = await appClient(backend).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await appClient(backend).auth.refreshSession({ refresh_token: 'made-up' });
    expect(error?.code).toBe('refresh_token_not_found');
  });

  // The flags follow the order in which the three sessions are opened, and the first session is
  // the one that signs out. So `others` expects `[true, false, false]`: the caller stays signed in
  // and the two others end.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('signs out with scope %s', async (scope, stillValid) => {
    const email = uniqueEmail(`out-${scope}`);
    await appClient(backend).auth.signUp({ email, password: 'session pw' });
    const sessions = [await signedIn(email), await signedIn(email), await signedIn(email)];
    const { error } = await sessions[0].client.auth.signOut({ scope });
    expect(error).toBeNull();
    // The probe has no session of its own and passes each access token explicitly, so the backend
    // judges the token. A signed-out session's token must be refused even though it has not yet
    // expired.
    const probe = appClient(backend);
    const valid = await Promise.all(
      sessions.map(async ({ session }) => !(await probe.auth.getUser(session.access_token)).error),
    );
    expect(valid).toEqual(stillValid);
    // The second session stands for the refresh side: its refresh token must work exactly when its
    // access token does, which is true for `local` and false for `others` and `global`.
    const refresh = await appClient(backend).auth.refreshSession({
      refresh_token: sessions[1].session.refresh_token,
    });
    expect(!refresh.error).toBe(stillValid[1]);
  });
});

describe('development settings', () => {
  // The `apikey` header stays the anonymous key in all calls and just the bearer token varies, so
  // a differing answer comes from the authorization header.
  const put = (key: string, body: unknown) =>
    fetch(`${backend.url}/auth/v1/dev/settings`, {
      method: 'PUT',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${key}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });

  it('switch e-mail confirmation with the service key only', async () => {
    expect((await put(backend.anonKey, { mailer_autoconfirm: false })).status).toBe(403);
    // With the service key the request passes authorization, so the 400 is about the body: the
    // setting has to be a boolean, and the string `'no'` is refused rather than coerced.
    expect((await put(backend.serviceRoleKey, { mailer_autoconfirm: 'no' })).status).toBe(400);
    try {
      const off = await put(backend.serviceRoleKey, { mailer_autoconfirm: false });
      expect(await off.json()).toEqual({ mailer_autoconfirm: false });
      const email = uniqueEmail('dev-settings');
      const { data } = await appClient(backend).auth.signUp({ email, password: 'correct horse' });
      expect(data.session).toBeNull();
      expect(backend.outbox.latestFor(email)).toBeDefined();
    } finally {
      await put(backend.serviceRoleKey, { mailer_autoconfirm: true });
    }
    // The session returned here shows that the restore in the `finally` took effect and that the
    // endpoint switches confirmation both ways.
    const { data } = await appClient(backend).auth.signUp({
      email: uniqueEmail('dev-on'),
      password: 'correct horse',
    });
    expect(data.session).not.toBeNull();
  });
});

describe('the consent page', () => {
  it('lets its form lead back to the app, as the provider hand-off does in a browser', async () => {
    // Follows the authorize redirect through to the consent page and returns its policy header. A
    // missing header becomes an empty string, so the assertion fails on the missing text instead
    // of on a null value.
    const policyFor = async (redirectTo: string) => {
      const { data } = await appClient(backend).auth.signInWithOAuth({
        provider: 'github',
        options: { redirectTo, skipBrowserRedirect: true },
      });
      const consent = await fetch(data.url!, { redirect: 'follow' });
      return consent.headers.get('content-security-policy') ?? '';
    };
    // Browsers can apply `form-action` to the redirects after a form is submitted as well, so
    // `'self'` alone could block the return to the app. An http redirect is listed by its origin,
    // without the `/auth/callback` path, while the app's custom-scheme callback is listed by its
    // scheme alone.
    expect(await policyFor('http://localhost:8081/auth/callback')).toContain(
      "form-action 'self' http://localhost:8081",
    );
    expect(await policyFor(CALLBACK)).toContain("form-action 'self' quorvel:");
  });
});
