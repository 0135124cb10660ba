import http from 'node:http';

// The React Native test environment swaps fetch for polyfills with no network behind them. The
// clients under test get this small fetch over Node's http module instead: enough of the standard
// for the backend client (method, headers, text body; status, headers, text and JSON answers).

interface MiniResponse {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: Headers;
  text(): Promise<string>;
  json(): Promise<unknown>;
  clone(): MiniResponse;
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  if (typeof (init as Headers).forEach === 'function' && !Array.isArray(init)) {
    (init as Headers).forEach((value, key) => (out[key] = value));
  } else if (Array.isArray(init)) {
    for (const [key, value] of init) out[key.toLowerCase()] = value;
  } else {
    for (const [key, value] of Object.entries(init)) out[key.toLowerCase()] = String(value);
  }
  return out;
}

function respond(
  url: string,
  status: number,
  statusText: string,
  raw: http.IncomingHttpHeaders,
  body: string,
): MiniResponse {
  const headers = new Headers();
  for (const [key, value] of Object.entries(raw)) {
    if (value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  const response: MiniResponse = {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    url,
    redirected: false,
    headers,
    text: async () => body,
    json: async () => JSON.parse(body),
    clone: () => respond(url, status, statusText, raw, body),
  };
  return response;
}

export interface NodeFetchControl {
  fetch: typeof fetch;
  /** While offline, every request fails as a dropped connection would. */
  setOffline(offline: boolean): void;
}

export interface NodeFetchOptions {
  /** Called for every request refused while offline (tests move their clock here). */
  onOfflineRequest?: () => void;
}

export function createNodeFetch({ onOfflineRequest }: NodeFetchOptions = {}): NodeFetchControl {
  let offline = false;
  const nodeFetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<MiniResponse> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (offline) {
      onOfflineRequest?.();
      return Promise.reject(new TypeError('Network request failed'));
    }
    return new Promise((resolve, reject) => {
      const req = http.request(
        url,
        { method: init.method ?? 'GET', headers: headerRecord(init.headers) },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve(
              respond(
                url,
                res.statusCode ?? 0,
                res.statusMessage ?? '',
                res.headers,
                Buffer.concat(chunks).toString('utf8'),
              ),
            ),
          );
          res.on('error', reject);
        },
      );
      req.on('error', () => reject(new TypeError('Network request failed')));
      if (init.signal) init.signal.addEventListener('abort', () => req.destroy(new Error('aborted')));
      if (typeof init.body === 'string') req.write(init.body);
      req.end();
    });
  };
  return {
    // Typed boundary: the client only uses the subset of the standard response built above.
    fetch: nodeFetch as unknown as typeof fetch,
    setOffline(next) {
      offline = next;
    },
  };
}
