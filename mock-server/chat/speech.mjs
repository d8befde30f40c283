// Speech calls of the chat service, in the main envelope: the pre-signed address of the
// realtime recognition socket, and recognition of a recorded file (multipart field "file").
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import net from 'node:net';

import { HttpError, v2Fail, v2Ok } from '../lib/http.mjs';
import { requireAuth } from '../lib/tokens.mjs';

/** Every speech call lives under this path (and answers in the main envelope). */
export const SPEECH_PATH_PREFIX = '/api/v1/speech/';

/** Path of the realtime recognition socket that the handed-out addresses point at. */
export const SPEECH_REALTIME_PATH = '/api/v1/speech/realtime';

const MAX_AUDIO_BYTES = 10 * 1024 * 1024;

/** What the stand-in "hears": a few wishes a job seeker might say, picked by the audio's bytes. */
export const SPEECH_PHRASES = [
  '我想找昆山的电子厂普工，要包吃包住的',
  '有没有长白班的工作，工资五千以上',
  '附近有招外卖骑手的吗',
  '帮我看看花桥那边的仓库分拣',
  '我今年三十五岁，能进厂吗',
  '这个岗位可以预支工资吗',
];

function speechState(ctx) {
  // The signing key lives only in this process unless a setting gives one.
  ctx.speech ??= { secret: ctx.settings.speechSecret ?? crypto.randomBytes(32).toString('hex') };
  return ctx.speech;
}

function sign(secret, voiceId, expires) {
  return crypto.createHmac('sha256', secret).update(`${voiceId}.${expires}`).digest('base64url');
}

/**
 * Checks a realtime address presented to the socket: its signature and its expiry. Gives the
 * voice id, or null when the address was not handed out here or has expired.
 */
export function verifySpeechUrl(ctx, url) {
  const parsed = new URL(url, 'ws://localhost');
  const voiceId = parsed.searchParams.get('voice_id');
  const expires = Number(parsed.searchParams.get('expires'));
  const signature = parsed.searchParams.get('signature') ?? '';
  if (!voiceId || !Number.isFinite(expires) || expires * 1000 < Date.now()) return null;
  const expected = Buffer.from(sign(speechState(ctx).secret, voiceId, expires));
  const given = Buffer.from(signature);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
    ? voiceId
    : null;
}

/**
 * A loopback port that takes connections and never answers them, for the mode "stall": the app's
 * socket then never opens. Made on first use and closed with the servers.
 */
async function stallAddress(ctx) {
  const state = speechState(ctx);
  state.stall ??= new Promise((resolve, reject) => {
    const held = new Set();
    const server = net.createServer((socket) => {
      held.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => held.delete(socket));
    });
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      (ctx.cleanups ??= []).push(
        () =>
          new Promise((done) => {
            for (const socket of held) socket.destroy();
            server.close(() => done());
          }),
      );
      resolve(`127.0.0.1:${server.address().port}`);
    });
  });
  return state.stall;
}

export function registerSpeechRoutes(router, ctx) {
  speechState(ctx);

  router.get('/api/v1/speech/ws-url', async (c) => {
    requireAuth(c, ctx.db);
    const voiceId = crypto.randomUUID();
    const ttl = ctx.settings.speechUrlTtlSec ?? 3600;
    const expires = Math.floor(Date.now() / 1000) + ttl;
    const query = new URLSearchParams({
      voice_id: voiceId,
      expires: String(expires),
      signature: sign(speechState(ctx).secret, voiceId, expires),
    });
    const host =
      ctx.settings.speechRealtimeMode === 'stall'
        ? await stallAddress(ctx)
        : (c.headers.host ?? '127.0.0.1');
    return v2Ok({
      ws_url: `ws://${host}${SPEECH_REALTIME_PATH}?${query}`,
      expires_in: ttl,
    });
  });

  router.post('/api/v1/speech/recognize', (c) => {
    requireAuth(c, ctx.db);
    const file = c.body?.files?.file;
    if (!file) throw new HttpError(400, v2Fail(40001, '缺少音频文件'));
    if (file.data.length > MAX_AUDIO_BYTES)
      throw new HttpError(413, v2Fail(41301, '音频文件不能超过10MB'));
    if (file.type && !/^audio\//.test(file.type))
      throw new HttpError(415, v2Fail(41501, '不支持的音频格式'));
    // Kept for the browser tests: what the app uploaded, without the audio itself.
    const uploads = (speechState(ctx).uploads ??= []);
    uploads.push({
      filename: file.filename,
      type: file.type,
      size: file.data.length,
      wav:
        file.data.subarray(0, 4).toString('latin1') === 'RIFF' &&
        file.data.subarray(8, 12).toString('latin1') === 'WAVE',
    });
    if (uploads.length > 20) uploads.shift();
    // A file with (almost) nothing in it is silence: no text, as a real recogniser would say.
    if (file.data.length <= 44) return v2Ok({ text: '' });
    const digest = crypto.createHash('sha256').update(file.data).digest();
    return v2Ok({
      text: SPEECH_PHRASES[digest[0] % SPEECH_PHRASES.length],
      duration_ms: Math.round(file.data.length / 32),
    });
  });
}
