/*
 * Each turn of the loop in completeOAuthInBrowser sends one request and picks the next from the
 * answer: a Location header leads to a GET, a consent form to a POST carrying its state and the
 * decision. Node's http module follows no redirects itself, which lets the loop inspect every hop.
 */
import http from 'node:http';

// Plays the system browser of an OAuth sign-in against the stand-in: follows the redirects of the
// authorize call, answers the local consent page, and stops at the first address that leads back
// into the app.

function request(
  url: string,
  method: 'GET' | 'POST',
  body?: string,
): Promise<{ status: number; location: string | null; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are decoded only once joined, since a multi-byte character may be split between
        // two.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location ?? null,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

export async function completeOAuthInBrowser(
  startUrl: string,
  returnTo: string,
  decision: 'allow' | 'deny' = 'allow',
): Promise<string> {
  let url = startUrl;
  let method: 'GET' | 'POST' = 'GET';
  let body: string | undefined;
  for (let hop = 0; hop < 10; hop++) {
    // Checked before requesting, so the link into the app is returned, not fetched.
    if (url.startsWith(returnTo)) return url;
    const res = await request(url, method, body);
    if (res.location) {
      // Location may be relative, so it is resolved against the current address.
      url = new URL(res.location, url).href;
      method = 'GET';
      body = undefined;
      continue;
    }
    const state = /name="state" value="([^"]+)"/.exec(res.text)?.[1];
    const action = /<form method="post" action="([^"]+)"/.exec(res.text)?.[1];
    if (res.status !== 200 || !state || !action) throw new Error(`Unexpected page ${res.status} at ${url}`);
    // The attribute is HTML-escaped: "a=1&amp;b=2" must become "a=1&b=2".
    url = action.replace(/&amp;/g, '&');
    method = 'POST';
    body = new URLSearchParams({ state, email: 'dev-github@example.com', name: 'Dev', decision }).toString();
  }
  throw new Error('Too many redirects');
}
