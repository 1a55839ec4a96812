import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Only the names of this machine: a page on another site that rebinds its own
// name to 127.0.0.1 sends its own Host and is refused.
const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/i;

function refuse(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

/** The name of the page's meta element that gives a development build its backend's address. */
export const DEV_BACKEND_META = 'korvax-dev-backend';

/**
 * Serves a web export on 127.0.0.1; unknown paths get index.html so the
 * app's own router handles deep links. Requests for another host and
 * addresses with a malformed escape are refused. With `devBackendUrl`, the
 * pages name the local development backend (a development build reads it
 * before it starts), so one build serves whatever port the backend got; a
 * function is asked at every page load.
 */
export function serveStatic(dir, port = 0, { devBackendUrl } = {}) {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    if (!LOCAL_HOST.test(req.headers.host ?? '')) {
      refuse(res, 403, 'Forbidden host');
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      refuse(res, 400, 'Bad request');
      return;
    }
    const pathname = decodedPath(url.pathname);
    if (pathname === null) {
      refuse(res, 400, 'Bad request');
      return;
    }
    const requested = path.normalize(pathname).replace(/^([/\\])+/, '');
    let file = path.join(root, requested);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    const backendUrl = typeof devBackendUrl === 'function' ? devBackendUrl() : devBackendUrl;
    if (backendUrl && path.extname(file) === '.html') {
      const meta = `<meta name="${DEV_BACKEND_META}" content="${backendUrl}">`;
      res.end(readFileSync(file, 'utf8').replace('</head>', `${meta}</head>`));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
