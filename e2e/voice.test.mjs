// Voice input through the chat tab, with Chromium's fake microphone playing a recording kept in
// the repository: e2e/fixtures/voice-wish.wav, made with
//   espeak-ng -v cmn -s 185 -w raw.wav "我想找昆山的电子厂工作"
//   sox raw.wav -r 16000 -c 1 -b 16 voice-wish.wav pad 0.1 0.2
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { frameReport, FRAME_BYTES } from '../mock-server/chat/realtimeSpeech.mjs';
import { openSignedIn, startApp, until } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;
const SPEECH_WAV = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures/voice-wish.wav',
);

/** Counts the recording files the page makes and releases (the browser keeps them as blobs). */
function watchRecordingFiles() {
  const made = [];
  const released = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    if (object instanceof Blob && object.type === 'audio/wav') made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    released.add(url);
    revoke(url);
  };
  window.__recordings = { made, released };
}

async function openChat(app, phone, { microphone = true } = {}) {
  const { page } = await openSignedIn(app, phone, '/', {
    contextOptions: microphone ? { permissions: ['microphone'] } : {},
    beforeOpen: (page) => page.addInitScript(watchRecordingFiles),
  });
  await page.getByTestId('messages-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('chat-input').waitFor({ timeout: 20_000 });
  await page.getByTestId('voice-toggle').click();
  await page.getByText('按住 说话').waitFor({ timeout: 5_000 });
  return page;
}

const list = (page) => page.getByTestId('chat-message-list');

/** Puts the finger (the mouse) down on the hold-to-talk button; gives where it pressed. */
async function pressHold(page) {
  const box = await page.getByTestId('voice-record-button').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  return { x, y };
}

/** Waits until every recording file the page made has been released and cannot be read. */
async function assertRecordingsGone(page) {
  await page.waitForFunction(
    () => window.__recordings.made.every((url) => window.__recordings.released.has(url)),
    null,
    { timeout: 10_000 },
  );
  const readable = await page.evaluate(async () => {
    const results = [];
    for (const url of window.__recordings.made) {
      results.push(
        await fetch(url).then(
          () => true,
          () => false,
        ),
      );
    }
    return results;
  });
  assert.ok(
    readable.every((r) => r === false),
    'a recording can still be read',
  );
  return readable.length;
}

const lastSession = (app) => app.servers.ctx.speech.sessions?.at(-1);

/**
 * Waits until the stand-in holds a speech session newer than `previous` with at least `count`
 * of its `key` (frames, results); gives that session.
 */
function untilHeard(app, previous, key, count) {
  return until(
    () => {
      const session = lastSession(app);
      return session && session !== previous && session[key].length >= count && session;
    },
    `a new speech session with ${count} ${key} at the stand-in`,
    10_000,
  );
}

describe('voice input', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: {
        assistantTokenDelayMs: 5,
        assistantStepDelayMs: 40,
        assistantReplyDelayMs: 80,
        assistantFinalizeDelayMs: 40,
      },
      browserArgs: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${SPEECH_WAV}`,
      ],
    });
  });
  after(async () => {
    await app?.close();
  });

  const setMode = (mode) => {
    app.servers.ctx.settings.speechRealtimeMode = mode;
  };

  test('hold, speak, release: the recognised text is sent, every frame was 200 ms of PCM, and no recording is left', async () => {
    setMode('script');
    const page = await openChat(app, '13800138201');
    const previous = lastSession(app);
    await pressHold(page);
    await page.getByText('松开 发送').waitFor({ timeout: 6_000 });
    await page.getByTestId('voice-waveform').waitFor();
    // Speak for about two seconds: wait until the stand-in has heard that much.
    await untilHeard(app, previous, 'frames', 10);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-recording.png` });
    await page.mouse.up();

    const session = lastSession(app);
    await list(page).getByText(session.phrase, { exact: true }).waitFor({ timeout: 10_000 });
    const report = frameReport(session);
    assert.ok(report.frames >= 10, `only ${report.frames} frames`);
    assert.equal(report.allFrameSizesRight, true, `a frame was not ${FRAME_BYTES} bytes`);
    assert.equal(report.badFrames, 0);
    assert.equal(report.endReceived, true);
    assert.ok(
      report.medianGapMs >= 150 && report.medianGapMs <= 250,
      `frames every ${report.medianGapMs} ms`,
    );
    assert.ok(session.voicedFrames > 0, 'the stand-in heard only silence');
    await page.getByText('按住 说话').waitFor();
    assert.deepEqual(page.consoleErrors, []);
    assert.ok((await assertRecordingsGone(page)) >= 1);
  });

  test('sliding up more than 80 points and releasing there sends nothing', async () => {
    setMode('script');
    const page = await openChat(app, '13800138202');
    const { x, y } = await pressHold(page);
    await page.getByText('松开 发送').waitFor({ timeout: 6_000 });
    const session = lastSession(app);
    await page.mouse.move(x, y - 60, { steps: 4 });
    assert.equal(await page.getByText('松开 发送').count(), 1);
    await page.mouse.move(x, y - 120, { steps: 4 });
    await page.getByText('松开 取消').waitFor();
    await page.getByText('松开取消').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-cancelling.png` });
    await page.mouse.up();
    await page.getByText('按住 说话').waitFor();
    await page.waitForFunction(() => window.__recordings.made.length > 0, null, {
      timeout: 5_000,
    });
    await assertRecordingsGone(page);
    assert.equal(session.endAt, null, 'the end message went out');
    assert.equal(await list(page).getByText(session.phrase, { exact: true }).count(), 0);
  });

  test('no open socket within 5 s: "无法启动语音识别，请重试"', async () => {
    setMode('stall');
    const page = await openChat(app, '13800138203');
    const started = Date.now();
    await pressHold(page);
    await page.getByText('无法启动语音识别，请重试').waitFor({ timeout: 9_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 4_500, `the alert came after ${waited} ms`);
    await page.mouse.up();
    await page.getByTestId('alert-dialog-button-0').click();
    await assertRecordingsGone(page);
    await page.getByText('按住 说话').waitFor();
  });

  test('with no realtime text the recorded file is uploaded and its text sent', async () => {
    setMode('silent');
    const page = await openChat(app, '13800138204');
    const previous = lastSession(app);
    await pressHold(page);
    await page.getByText('松开 发送').waitFor({ timeout: 6_000 });
    await untilHeard(app, previous, 'frames', 6);
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/speech/recognize'), {
      timeout: 15_000,
    });
    await page.mouse.up();
    const response = await answered;
    assert.match(response.request().headers()['content-type'] ?? '', /^multipart\/form-data/);
    const upload = app.servers.ctx.speech.uploads.at(-1);
    assert.deepEqual(
      { filename: upload.filename, type: upload.type, wav: upload.wav },
      { filename: 'voice.wav', type: 'audio/wav', wav: true },
    );
    // 16 kHz 16-bit mono: 32,000 bytes a second after the 44-byte header.
    assert.ok(upload.size > 44 + 6 * 6400, `an upload of ${upload.size} bytes`);
    const { data } = await response.json();
    assert.ok(data.text);
    await list(page).getByText(data.text, { exact: true }).waitFor({ timeout: 10_000 });
    await assertRecordingsGone(page);
    setMode('script');
  });

  test('with no final result the text heard so far is sent once the wait runs out', async () => {
    setMode('no-final');
    const page = await openChat(app, '13800138205');
    const previous = lastSession(app);
    await pressHold(page);
    await page.getByText('松开 发送').waitFor({ timeout: 6_000 });
    await untilHeard(app, previous, 'results', 3);
    await page.mouse.up();
    await page.getByText('识别中...').waitFor();
    const session = lastSession(app);
    await page.waitForFunction(() => !document.body.innerText.includes('识别中...'), null, {
      timeout: 9_000,
    });
    // What the stand-in had sent: confirmed sentences and the newest interim text.
    let text = '';
    let interim = '';
    for (const reply of session.results) {
      if (!reply.result) continue;
      if (reply.result.slice_type === 2) {
        text += reply.result.voice_text_str;
        interim = '';
      } else interim = reply.result.voice_text_str;
    }
    await list(page)
      .getByText(text + interim, { exact: true })
      .waitFor({ timeout: 5_000 });
    assert.equal(session.finalSent, false);
    await assertRecordingsGone(page);
    setMode('script');
  });

  test('the first press without the microphone permission explains why it is needed and records nothing', async () => {
    setMode('script');
    const page = await openChat(app, '13800138206', { microphone: false });
    const before = lastSession(app)?.voiceId;
    await pressHold(page);
    await page.getByText('需要使用麦克风').waitFor({ timeout: 5_000 });
    await page
      .getByText(
        '用于语音输入求职信息，语音数据实时处理不会保存录音文件。您可以拒绝，拒绝后将无法使用语音输入。',
      )
      .waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-rationale.png` });
    await page.mouse.up();
    // "允许" leads to the browser's own request, which this headless browser refuses.
    await page.getByText('允许', { exact: true }).click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__recordings.made.length), 0);
    assert.equal(lastSession(app)?.voiceId === before, true);

    // Granted in the browser's settings: the next press records, without the rationale.
    await page.context().grantPermissions(['microphone']);
    await pressHold(page);
    await page.getByText('松开 发送').waitFor({ timeout: 6_000 });
    assert.equal(await page.getByText('需要使用麦克风').count(), 0);
    await page.mouse.up();
    await page.getByText('按住 说话').waitFor({ timeout: 10_000 });
  });

  test('keyboard and voice both offer the location button, which opens the map picker for the chat', async () => {
    const page = await openChat(app, '13800138207');
    await page.getByTestId('location-button').waitFor();
    await page.getByTestId('voice-toggle').click();
    await page.getByTestId('chat-input').fill('  ');
    assert.equal(await page.getByTestId('chat-send-button').count(), 0);
    // The field grows with its text up to 84 points, then scrolls.
    const field = page.getByTestId('chat-input');
    const oneLine = (await field.boundingBox()).height;
    await field.fill('第一行\n第二行');
    await page.waitForFunction(
      (h) =>
        document.querySelector('[data-testid="chat-input"]').getBoundingClientRect().height > h,
      oneLine,
    );
    await field.fill('一\n二\n三\n四\n五\n六');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="chat-input"]').getBoundingClientRect().height >= 84,
    );
    assert.ok((await field.boundingBox()).height <= 84.5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/composer-multiline.png` });
    await page.getByTestId('chat-input').fill('你好');
    await page.getByTestId('chat-send-button').waitFor();
    assert.ok((await field.boundingBox()).height <= oneLine + 0.5, 'the field did not shrink back');
    assert.equal(await page.getByTestId('location-button').count(), 0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/composer-keyboard.png` });
    // Enter sends and leaves the field ready for the next message.
    await page.getByTestId('chat-input').press('Enter');
    await list(page).getByText('你好', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'chat-input',
    );
    await page.getByTestId('location-button').click();
    // The picker shows its map, or first finds the position or asks for it.
    await page
      .locator(
        ['map-picker-screen', 'map-picker-locating', 'map-picker-permission']
          .map((id) => `[data-testid="${id}"]`)
          .join(', '),
      )
      .first()
      .waitFor({ timeout: 5_000 });
    assert.match(decodeURIComponent(page.url()), /\/map-picker\?confirmText=发送/);
  });
});
