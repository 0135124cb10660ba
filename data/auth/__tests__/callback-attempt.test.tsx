/*
 * Checks that redeeming a callback link is shared per client and link, by counting the calls that
 * reach a fake exchange function.
 */
import { type SupabaseClient } from '@supabase/supabase-js';

import { authRedirectUri, completeSessionFromUrl } from '@/data/auth';

function client(answer: () => Promise<unknown>) {
  const exchangeCodeForSession = jest.fn(answer);
  return {
    client: { auth: { exchangeCodeForSession } } as unknown as SupabaseClient,
    exchangeCodeForSession,
  };
}

describe('completeSessionFromUrl', () => {
  it('redeems a link once however many callers hand it over, and logs a failure once', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { client: c, exchangeCodeForSession } = client(async () => ({
      data: { session: null },
      error: new Error('code already used'),
    }));
    const url = `${authRedirectUri}?code=code-1`;
    // Neither call is awaited before the other starts, so the second arrives while the first is
    // still pending. Both must reject with the same error from a single exchange, because the code
    // is spent by its first use.
    const first = completeSessionFromUrl(c, url);
    const second = completeSessionFromUrl(c, url);
    await expect(first).rejects.toThrow('code already used');
    await expect(second).rejects.toThrow('code already used');
    expect(exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });

  it('keeps links and clients apart', async () => {
    const session = { data: { session: { access_token: 'x' } }, error: null };
    const a = client(async () => session);
    const b = client(async () => session);
    await completeSessionFromUrl(a.client, `${authRedirectUri}?code=A`);
    await completeSessionFromUrl(a.client, `${authRedirectUri}?code=B`);
    // Code A was already redeemed through the other client. Were attempts remembered by link
    // alone, this client would make no exchange and be left without a session.
    await completeSessionFromUrl(b.client, `${authRedirectUri}?code=A`);
    expect(a.exchangeCodeForSession.mock.calls).toEqual([['A'], ['B']]);
    expect(b.exchangeCodeForSession.mock.calls).toEqual([['A']]);
  });
});
