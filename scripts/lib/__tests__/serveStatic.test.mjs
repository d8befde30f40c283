import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { IMMUTABLE, REVALIDATE, serveStatic } from '../serveStatic.mjs';

// A build in miniature: the page, one hashed script with its gzip copy, and a file outside it.
const scratch = mkdtempSync(path.join(tmpdir(), 'tarvix-serve-test-'));
const dist = path.join(scratch, 'dist');
const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const SCRIPT_TEXT = 'console.log("app");'.repeat(100);

let site;
before(async () => {
  mkdirSync(path.join(dist, path.dirname(SCRIPT)), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarvix</title>');
  writeFileSync(path.join(dist, SCRIPT), SCRIPT_TEXT);
  writeFileSync(path.join(dist, `${SCRIPT}.gz`), gzipSync(SCRIPT_TEXT));
  writeFileSync(path.join(scratch, 'secret.txt'), 'outside the build');
  site = await serveStatic(dist, { port: 0 });
});
after(async () => {
  await site?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const get = (pathname, headers = {}) => fetch(`${site.url}${pathname}`, { headers });

describe('serving the web build', () => {
  test('a route opens the page, asked about on every visit', async () => {
    for (const route of ['/', '/job-detail/42', '/profile/nope']) {
      const response = await get(route);
      assert.equal(response.status, 200, route);
      assert.match(response.headers.get('content-type'), /text\/html/, route);
      assert.equal(response.headers.get('cache-control'), REVALIDATE, route);
    }
  });

  test('a hashed script is kept for good and sent compressed to a browser that takes it', async () => {
    const response = await get(SCRIPT, { 'accept-encoding': 'gzip' });
    assert.equal(response.headers.get('content-encoding'), 'gzip');
    assert.equal(response.headers.get('cache-control'), IMMUTABLE);
    assert.equal(await response.text(), SCRIPT_TEXT);
    const plain = await get(SCRIPT, { 'accept-encoding': 'identity' });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), SCRIPT_TEXT);
  });

  test('a second request with the tag it was given is answered "not modified"', async () => {
    const first = await get(SCRIPT, { 'accept-encoding': 'gzip' });
    await first.arrayBuffer();
    const again = await get(SCRIPT, {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.get('etag'),
    });
    assert.equal(again.status, 304);
  });

  test('a file the build does not have is a 404, not the page', async () => {
    for (const missing of [
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
      '/favicon.png',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
    ]) {
      const response = await get(missing);
      assert.equal(response.status, 404, missing);
      assert.doesNotMatch(await response.text(), /outside the build/, missing);
    }
  });
});
