/*
 * Runs the static server over a small temporary folder and checks its answers to raw requests. One
 * server is shared by the tests; the last test starts a second one on the same folder with the
 * backend option set.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from '../scripts/lib/static-server.mjs';

/** A raw request, so the address and the Host header go out exactly as written. */
function get(server, pathname, host = new URL(server.url).host) {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: pathname, headers: { host } }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of the web build', () => {
  let dir;
  let server;
  before(async () => {
    // A new folder with a unique name for each run, so parallel runs do not share files.
    dir = mkdtempSync(path.join(tmpdir(), 'korvax-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<p>app</p>');
    // Unlike index.html this page has a head, where the last test expects the backend's tag.
    writeFileSync(path.join(dir, 'page.html'), '<html><head></head><body>app</body></html>');
    writeFileSync(path.join(dir, 'app.js'), 'globalThis.app = 1;');
    server = await serveStatic(dir);
  });
  after(async () => {
    // The server stops before its folder is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files, and the page for any other address', async () => {
    assert.deepEqual(await get(server, '/app.js'), { status: 200, body: 'globalThis.app = 1;' });
    assert.deepEqual(await get(server, '/reset-password/?code=abc'), { status: 200, body: '<p>app</p>' });
    // Steps above the folder get the app's page, like any address without a file.
    assert.deepEqual(await get(server, '/../../etc/passwd'), { status: 200, body: '<p>app</p>' });
  });

  it('answers 400 to a malformed escape and keeps serving', async () => {
    // A truncated sequence, a bare percent sign and two characters that are not hex digits: none
    // of them can be decoded.
    for (const address of ['/%E0%A4%A', '/%', '/a%zz']) {
      assert.equal((await get(server, address)).status, 400, address);
    }
    assert.equal((await get(server, '/app.js')).status, 200);
  });

  it('answers only requests for this machine by name', async () => {
    const { port } = new URL(server.url);
    // The port in the header is optional, as the last entry shows.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, 'localhost']) {
      assert.equal((await get(server, '/app.js', host)).status, 200, host);
    }
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`]) {
      assert.equal((await get(server, '/app.js', host)).status, 403, host);
    }
  });

  it('names the development backend in its pages only when asked to', async () => {
    // The test only reads this address back from the page, so nothing has to listen there.
    const named = await serveStatic(dir, 0, { devBackendUrl: () => 'http://127.0.0.1:40123' });
    try {
      assert.equal((await get(named, '/page.html')).body, '<html><head><meta name="korvax-dev-backend" content="http://127.0.0.1:40123"></head><body>app</body></html>');
      assert.equal((await get(named, '/app.js')).body, 'globalThis.app = 1;');
    } finally {
      await named.close();
    }
    // The same file from the shared server has no tag: it is added to the answer and not to the
    // file on disk.
    assert.equal((await get(server, '/page.html')).body, '<html><head></head><body>app</body></html>');
  });
});
