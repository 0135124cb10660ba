// Reads a page's title and description. Only the address asked about is fetched: no redirects
// are followed and nothing the page links to is loaded.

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

/** The page's metadata, or nothing when it cannot be read as HTML in time. */
export async function fetchPageMetadata(address: string, timeoutMs = 5000): Promise<PageMetadata | null> {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      redirect: 'manual',
      signal: controller.signal,
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/html/i.test(type) || !response.body) {
      await response.body?.cancel();
      return null;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
      if (size >= MAX_PAGE_BYTES) {
        await reader.cancel();
        break;
      }
    }
    return parsePageMetadata(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
