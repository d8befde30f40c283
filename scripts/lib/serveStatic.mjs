// Serves the web build. Unknown paths without a file extension fall back to index.html, so deep
// routes such as /job-detail/42 open the app; an unknown file name is a 404.
//
// What a slow phone connection needs of it: each file goes out in the smallest form that the
// build made of it (brotli, else gzip, see compressBuild.mjs) and that the browser accepts; a
// file whose name carries its content hash never changes, so the browser keeps it for a year
// without asking again; the page itself (and every other file) is asked about on each visit
// and answered "not modified" while it is the same.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Names that carry a content hash: "entry-<32 hex>.js", "icon.<32 hex>.png" (and "@2x" forms). */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The encodings the build writes beside a file, best first, with their file suffix. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

export function cacheControlFor(file) {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

export function serveStatic(root, { host = '127.0.0.1', port = 8081 } = {}) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      res.statusCode = 400;
      res.end('bad path');
      return;
    }
    // Resolve inside the build folder only; anything escaping it is treated as unknown.
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) || !isFile(file)) {
      // A file name the build does not have (a script of an earlier build, asked for by a page
      // still open) is missing, not a route: a script tag handed the page would fail silently,
      // where a 404 reports a failed load the app can recover from.
      if (path.extname(pathname)) {
        res.statusCode = 404;
        res.setHeader('Cache-Control', REVALIDATE);
        res.end('not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const acceptable = accepted(req.headers['accept-encoding']);
    const encoding = ENCODINGS.find((e) => acceptable.has(e.name) && isFile(file + e.suffix));
    const sent = encoding ? file + encoding.suffix : file;
    const stat = statSync(sent);
    // One tag per form sent: a cached gzip body must not be taken for the brotli one.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding.name}` : ''}"`;
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', cacheControlFor(file));
    res.setHeader('ETag', etag);
    res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding.name);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Length', stat.size);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
