import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { openSignedIn, startApp } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A plain-colour PNG, wider than high, as a phone photo would be. */
function photo(width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x55)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('avatar upload', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('choosing a file uploads a square picture and shows "头像更新成功"', async () => {
    const { page } = await openSignedIn(app, '13912345678', '/profile');
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    await page.getByTestId('profile-avatar').click();
    await page.getByText('修改头像').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await pressDialogButton(page, '从相册选择');
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo(60, 40) });
    await page.getByText('头像更新成功').waitFor({ timeout: 15_000 });
    const image = page.getByTestId('profile-avatar-image');
    await image.waitFor();

    // The stand-in kept a square JPEG.
    const user = app.servers.ctx.db.users.get('10002');
    const upload = app.servers.ctx.db.uploads.get(user.avatar_path.split('/').pop());
    assert.equal(upload.type, 'image/jpeg');
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, `${app.servers.mainUrl}${user.avatar_path}`);
    assert.deepEqual(size, [40, 40]);
    await page.screenshot({ path: '/tmp/i22-avatar.png' });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a chosen file that is no picture is refused before upload with the failure toast', async () => {
    const { page, session } = await openSignedIn(app, '13912345679', '/profile');
    const uploads = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/users/me/update')) uploads.push(request.postData());
    });
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    const files = [
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') },
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture') },
    ];
    for (const file of files) {
      await page.getByTestId('profile-avatar').click();
      await page.getByText('修改头像').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await pressDialogButton(page, '从相册选择');
      await (await chooser).setFiles(file);
      const toast = page.getByText('头像上传失败，请稍后重试');
      await toast.waitFor({ timeout: 15_000 });
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
    }
    assert.deepEqual(uploads, []);
    assert.equal(app.servers.ctx.db.users.get(session.userId).avatar_path ?? null, null);
  });
});
