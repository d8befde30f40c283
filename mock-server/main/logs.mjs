// The log upload: chunks of the app's daily log files, signed in or under the device id. Each
// chunk is placed in its file by offset, per device, so a test can compare what arrived with
// what the app wrote. Control routes (local tools only: see the router) show what arrived and
// make the next uploads fail:
//   GET  /__mock/logs                    → { devices: { [deviceId]: { [filename]: file } } }
//   POST /__mock/logs/faults {count, status?} → the next `count` uploads answer `status` (503)
//   DELETE /__mock/logs                  → forgets everything that arrived
import { v2Ok } from '../lib/http.mjs';
import { bodyOf, fail, isoNow, optionalSignIn } from './helpers.mjs';

export const MAX_CHUNK_CHARS = 1_048_576;
const LOG_FILE_NAME = /^app-\d{4}-\d{2}-\d{2}\.jsonl$/;
const isHighSurrogate = (code) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code) => code >= 0xdc00 && code <= 0xdfff;

function state(db) {
  db.logUploads ??= { devices: new Map(), faults: { count: 0, status: 503 } };
  return db.logUploads;
}

function fileOf(uploads, deviceId, filename) {
  let files = uploads.devices.get(deviceId);
  if (!files) {
    files = new Map();
    uploads.devices.set(deviceId, files);
  }
  let file = files.get(filename);
  if (!file) {
    // `content` is the file from its start as far as it arrived without a gap; `overlaps`
    // counts chunks that repeated text already there, `gaps` chunks that left a hole.
    // `splitPairs` counts chunks that began or ended between the halves of a surrogate pair.
    file = { content: '', chunks: [], overlaps: 0, conflicts: 0, gaps: 0, splitPairs: 0 };
    files.set(filename, file);
  }
  return file;
}

/** Makes the next `count` uploads fail with `status`, for tests that run the servers in-process. */
export function injectLogUploadFaults(db, count, status = 503) {
  state(db).faults = { count, status };
}

/** How many injected failures are still to come. */
export function pendingLogUploadFaults(db) {
  return state(db).faults.count;
}

/** What arrived, as plain JSON. */
export function logUploadsSnapshot(db) {
  const devices = {};
  for (const [deviceId, files] of state(db).devices) {
    devices[deviceId] = Object.fromEntries(files);
  }
  return { devices };
}

export function registerLogRoutes(router, ctx) {
  const { db } = ctx;

  router.post('/api/v2/devices/current/logs', (c) => {
    const uploads = state(db);
    const caller = optionalSignIn(c, ctx);
    const body = bodyOf(c);
    const { filename, offset, content } = body;
    let deviceId = caller?.deviceId;
    if (!caller) {
      const claimed = body.client_device_id;
      if (typeof claimed !== 'string' || claimed === '' || claimed.length > 128) {
        fail(422, 42208, '缺少设备标识');
      }
      deviceId = claimed;
    }
    if (typeof filename !== 'string' || !LOG_FILE_NAME.test(filename))
      fail(422, 42209, '日志文件名不正确');
    if (!Number.isSafeInteger(offset) || offset < 0) fail(422, 42210, '偏移量不正确');
    if (typeof content !== 'string' || content === '') fail(422, 42211, '日志内容不能为空');
    if (content.length > MAX_CHUNK_CHARS) fail(413, 41301, '日志分片过大');

    if (uploads.faults.count > 0) {
      uploads.faults.count -= 1;
      fail(uploads.faults.status, uploads.faults.status * 100 + 1, '服务繁忙，请稍后重试');
    }

    const file = fileOf(uploads, deviceId, filename);
    if (
      isHighSurrogate(content.charCodeAt(content.length - 1)) ||
      isLowSurrogate(content.charCodeAt(0))
    ) {
      file.splitPairs += 1;
    }
    const record = {
      offset,
      length: content.length,
      signedIn: Boolean(caller),
      userId: caller?.userId ?? null,
      at: isoNow(),
    };
    if (offset > file.content.length) {
      file.gaps += 1;
      record.placed = false;
    } else {
      if (offset < file.content.length) {
        file.overlaps += 1;
        const existing = file.content.slice(offset, offset + content.length);
        if (content.slice(0, existing.length) !== existing) file.conflicts += 1;
      }
      file.content =
        file.content.slice(0, offset) + content + file.content.slice(offset + content.length);
      record.placed = true;
    }
    file.chunks.push(record);
    return v2Ok(
      { filename, offset, received: content.length, stored: file.content.length },
      '已接收',
    );
  });

  router.get('/__mock/logs', () => logUploadsSnapshot(db));

  router.post('/__mock/logs/faults', (c) => {
    const { count, status } = bodyOf(c);
    const faults = state(db).faults;
    faults.count = Number.isSafeInteger(count) && count > 0 ? count : 0;
    faults.status = Number.isSafeInteger(status) && status >= 400 && status <= 599 ? status : 503;
    return { faults };
  });

  router.delete('/__mock/logs', () => {
    state(db).devices.clear();
    return { cleared: true };
  });
}
