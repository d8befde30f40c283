import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  injectLogUploadFaults,
  logUploadsSnapshot,
  pendingLogUploadFaults,
} from '../mock-server/main/logs.mjs';
import { consentBeforeLoad, startApp, until } from './harness.mjs';

/** The app's log files as the page's origin-private file system holds them: name → text. */
function readLogFiles(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let logs;
    try {
      logs = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('logs');
    } catch {
      return {};
    }
    const files = {};
    for await (const [name, handle] of logs.entries()) {
      if (handle.kind === 'file') files[name] = await (await handle.getFile()).text();
    }
    return files;
  });
}

/** The page as the app sees it when the user leaves it, or comes back. */
function setHidden(page, hidden) {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('daily log files and their upload', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the app writes its log file and a hidden page uploads it; a refused upload is sent again from the same offset', async () => {
    const { db } = app.servers;
    const page = await app.newPage();
    await consentBeforeLoad(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });

    // The start-up's lines reach today's file within the flush interval. The file can be read
    // between its creation and its first append, or in the middle of one: only whole lines count.
    const completeMessages = (text) =>
      text
        .split('\n')
        .slice(0, -1)
        .map((line) => JSON.parse(line).message);
    const files = await until(
      async () => {
        const found = await readLogFiles(page);
        const [first] = Object.values(found);
        return first !== undefined && completeMessages(first).includes('Initializing services')
          ? found
          : null;
      },
      "the log file with the start-up's first line",
      20_000,
    );
    const [name] = Object.keys(files);
    assert.match(name, /^app-\d{4}-\d{2}-\d{2}\.jsonl$/);

    // The first upload is refused; it changes nothing on the server.
    injectLogUploadFaults(db, 1);
    await setHidden(page, true);
    await until(() => pendingLogUploadFaults(db) === 0, 'the refused upload', 20_000);
    assert.deepEqual(logUploadsSnapshot(db).devices, {});

    // Back, and away again: the upload goes through, from the start of the file.
    await setHidden(page, false);
    await setHidden(page, true);
    const arrived = await until(
      () => {
        const devices = Object.values(logUploadsSnapshot(db).devices);
        return devices.length === 1 ? devices[0][name] : null;
      },
      'the accepted upload',
      20_000,
    );

    assert.deepEqual(
      arrived.chunks.map((c) => [c.offset, c.signedIn]),
      [[0, false]],
    );
    assert.equal(arrived.gaps + arrived.overlaps + arrived.splitPairs, 0);
    // What arrived is the file, byte for byte (the file has grown since by the upload's own lines).
    const now = (await readLogFiles(page))[name];
    assert.ok(arrived.content.length >= files[name].length);
    assert.ok(
      Buffer.from(arrived.content, 'utf8').equals(
        Buffer.from(now.slice(0, arrived.content.length), 'utf8'),
      ),
    );
    assert.ok(arrived.content.endsWith('\n'));
    // The browser reports the refused request itself; nothing else went wrong.
    assert.deepEqual(
      page.consoleErrors.filter((text) => !/status of 503/.test(text)),
      [],
    );
  });
});
