// Reads a page's title and description. Only the address asked about is fetched: no redirects
// are followed and nothing the page links to is loaded.
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';

import { assertPublicTarget, publicOnlyLookup } from './targets';

export interface PageMetadata {
  title: string | null;
  description: string | null;
}

const MAX_PAGE_BYTES = 1024 * 1024;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function clean(text: string | undefined): string | null {
  if (text === undefined) return null;
  const value = decodeEntities(text).replace(/\s+/g, ' ').trim();
  return value === '' ? null : value;
}

function attributes(tag: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    result[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return result;
}

/** Title from <title> (else og:title), description from meta description (else og:description). */
export function parsePageMetadata(html: string): PageMetadata {
  const title = clean(/<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1]);
  const metas = new Map<string, string>();
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(m[0]);
    const name = (attrs.name ?? attrs.property ?? '').toLowerCase();
    if (name && attrs.content !== undefined && !metas.has(name)) metas.set(name, attrs.content);
  }
  return {
    title: title ?? clean(metas.get('og:title')),
    description: clean(metas.get('description')) ?? clean(metas.get('og:description')),
  };
}

export interface FetchPageOptions {
  timeoutMs?: number;
  /** Lets pages on this machine and its private network be read (the test run's fixture pages). */
  allowPrivateTargets?: boolean;
}

/** The page's metadata, or nothing when it cannot be read as HTML in time (or may not be read). */
export async function fetchPageMetadata(
  address: string,
  { timeoutMs = 5000, allowPrivateTargets = false }: FetchPageOptions = {},
): Promise<PageMetadata | null> {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  try {
    if (!allowPrivateTargets) await assertPublicTarget(url);
  } catch {
    return null;
  }
  const get = url.protocol === 'https:' ? httpsGet : httpGet;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: PageMetadata | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      resolve(value);
    };
    const request = get(
      url,
      {
        headers: { accept: 'text/html,application/xhtml+xml' },
        // Checked again as the socket connects, so a name cannot resolve elsewhere the second time.
        ...(allowPrivateTargets ? {} : { lookup: publicOnlyLookup }),
      },
      (response) => {
        const status = response.statusCode ?? 0;
        const type = response.headers['content-type'] ?? '';
        if (status < 200 || status >= 300 || !/html/i.test(type)) return finish(null);
        const chunks: Buffer[] = [];
        let size = 0;
        const done = () => finish(parsePageMetadata(Buffer.concat(chunks).toString('utf8')));
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          if (size >= MAX_PAGE_BYTES) done();
        });
        response.on('end', done);
        response.on('error', () => finish(null));
      },
    );
    request.on('error', () => finish(null));
    const timer = setTimeout(() => finish(null), timeoutMs);
  });
}
