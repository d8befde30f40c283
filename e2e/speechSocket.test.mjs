// The stand-in's realtime recognition socket, spoken to directly as the app's client would.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { FRAME_BYTES, frameReport } from '../mock-server/chat/realtimeSpeech.mjs';
import { issueTokenPair } from '../mock-server/lib/tokens.mjs';
import { startMockServers } from '../mock-server/servers.mjs';

/** 200 ms of a tone loud enough to count as speech. */
function voicedFrame(bytes = FRAME_BYTES) {
  const frame = Buffer.alloc(bytes);
  for (let i = 0; i + 1 < bytes; i += 2) frame.writeInt16LE(i % 4 ? 4000 : -4000, i);
  return frame;
}

function connect(url) {
  const ws = new WebSocket(url);
  const replies = [];
  const closed = new Promise((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  ws.on('message', (data) => replies.push(JSON.parse(String(data))));
  const opened = new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, replies, closed, opened };
}

const waitFor = async (check, ms = 3_000) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/** The text the app's client would collect from the replies. */
function collected(replies) {
  let confirmed = '';
  let interim = '';
  for (const reply of replies) {
    if (reply.code !== 0 || !reply.result) continue;
    if (reply.result.slice_type === 2) {
      confirmed += reply.result.voice_text_str ?? '';
      interim = '';
    } else interim = reply.result.voice_text_str ?? '';
  }
  return confirmed + interim;
}

describe('realtime recognition socket', () => {
  let servers;
  let token;
  before(async () => {
    servers = await startMockServers({ mainPort: 0, chatPort: 0, logRequests: false });
    token = issueTokenPair(servers.db, '10001', 'speech-test').access_token;
  });
  after(async () => {
    await servers?.close();
  });

  const wsUrl = async () => {
    const response = await fetch(`${servers.chatUrl}/api/v1/speech/ws-url`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const envelope = await response.json();
    assert.equal(envelope.success, true);
    return envelope.data.ws_url;
  };
  const setMode = (mode) => {
    servers.ctx.settings.speechRealtimeMode = mode;
  };

  test('streams interim and confirmed results while voiced audio arrives, and the final one after the end', async () => {
    setMode('script');
    const socket = connect(await wsUrl());
    await socket.opened;
    for (let i = 0; i < 4; i += 1) socket.ws.send(voicedFrame());
    await waitFor(() => socket.replies.length >= 3);
    assert.ok(socket.replies.every((r) => r.code === 0 && r.final === undefined));
    socket.ws.send('{"type":"end"}');
    await waitFor(() => socket.replies.some((r) => r.final === 1));
    const session = servers.ctx.speech.sessions.at(-1);
    assert.equal(collected(socket.replies), session.phrase);
    assert.equal((await socket.closed).code, 1000);
    const report = frameReport(session);
    assert.equal(report.frames, 4);
    assert.equal(report.allFrameSizesRight, true);
    assert.equal(report.endReceived, true);
  });

  test('a frame that is not 6,400 bytes is answered with an error and recorded', async () => {
    setMode('script');
    const socket = connect(await wsUrl());
    await socket.opened;
    socket.ws.send(voicedFrame(6398));
    socket.ws.send('{"type": "end"}');
    await waitFor(() => socket.replies.length >= 2);
    assert.deepEqual(
      socket.replies.map((r) => r.code),
      [4001, 4002],
    );
    const report = frameReport(servers.ctx.speech.sessions.at(-1));
    assert.equal(report.allFrameSizesRight, false);
    assert.equal(report.badFrames, 1);
    assert.equal(report.endReceived, false);
    socket.ws.close();
  });

  test('silence is not recognised: the final result comes without text', async () => {
    setMode('script');
    const socket = connect(await wsUrl());
    await socket.opened;
    socket.ws.send(Buffer.alloc(FRAME_BYTES));
    socket.ws.send('{"type":"end"}');
    await waitFor(() => socket.replies.some((r) => r.final === 1));
    assert.equal(collected(socket.replies), '');
  });

  for (const [mode, expectFinal, title] of [
    ['silent', true, 'no text, then an empty final result'],
    ['no-final', false, 'text, but never the final result'],
  ]) {
    test(`mode "${mode}": ${title}`, async () => {
      setMode(mode);
      const socket = connect(await wsUrl());
      await socket.opened;
      for (let i = 0; i < 4; i += 1) socket.ws.send(voicedFrame());
      socket.ws.send('{"type":"end"}');
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal(
        socket.replies.some((r) => r.final === 1),
        expectFinal,
      );
      assert.equal(collected(socket.replies) === '', mode === 'silent');
      socket.ws.close();
      setMode('script');
    });
  }

  test('mode "stall": the handed-out address never completes its handshake', async () => {
    setMode('stall');
    const url = await wsUrl();
    setMode('script');
    assert.ok(!url.includes(String(servers.chatPort)));
    const socket = connect(url);
    const outcome = await Promise.race([
      socket.opened.then(
        () => 'opened',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 700)),
    ]);
    assert.equal(outcome, 'pending');
    socket.ws.terminate();
  });

  test('an address serves one recording, and only one signed here is accepted', async () => {
    setMode('script');
    const url = await wsUrl();
    const first = connect(url);
    await first.opened;
    const again = connect(url);
    assert.equal((await again.closed).code, 4409);
    first.ws.close();
    const forged = connect(url.replace(/signature=[^&]+/, 'signature=forged'));
    assert.equal((await forged.closed).code, 4401);
  });
});
