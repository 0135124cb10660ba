// Static server for the web export, with the SPA fallback the single-page output needs.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Resolves to null for a malformed, outside or missing path and for a folder without index.html;
 * the server then falls back to the root page. For example, "/a/?x=1" loses its query and gives
 * index.html in the export's "a" folder.
 */
async function fileFor(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Normalizing from "/" folds leading ".." away ("/../x" becomes "/x"), and the "." keeps the
  // path relative, since path.resolve would discard root before an absolute one.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  // Never serve anything outside the export folder.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(full);
    if (stat.isFile()) return full;
    if (stat.isDirectory()) {
      const index = path.join(full, 'index.html');
      await fs.access(index);
      return index;
    }
  } catch {
    return null;
  }
  return null;
}

export async function serveStatic(rootDir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = path.resolve(rootDir);
  await fs.access(path.join(root, 'index.html')).catch(() => {
    throw new Error(`No web export in ${root}: run "npm run export:web" first.`);
  });
  const server = http.createServer(async (req, res) => {
    // Unmatched paths get the root page with status 200, so a client-side route can be opened
    // directly.
    const found = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(found)] ?? 'application/octet-stream' });
    createReadStream(found).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  // With port 0 the system picks a free port, known only once listening has begun.
  const { port: actual } = server.address();
  return {
    url: `http://${host}:${actual}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
