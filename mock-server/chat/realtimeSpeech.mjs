// The realtime speech-recognition socket of the stand-in, at the pre-signed addresses that
// "/api/v1/speech/ws-url" hands out. The client streams raw 16 kHz mono 16-bit PCM, one binary
// message per 200 ms chunk, then the text {"type":"end"}; the socket answers with interim and
// confirmed results and, after the end, a final one. Every frame's size and arrival time is
// kept, so the browser tests can check what the app sent.
//
// Modes (setting speechRealtimeMode, also changeable while running through ctx.settings):
//   "script"   interim and confirmed results as voiced audio arrives, the final one after the end;
//   "no-final" the same, but the final result never comes;
//   "silent"   no result at all, then an empty final one (the app falls back to the file);
//   "stall"    the handed-out address points at a loopback port that never completes the
//              handshake (see stallAddress in speech.mjs).
import crypto from 'node:crypto';

import { SPEECH_PHRASES, verifySpeechUrl } from './speech.mjs';

/** One 200 ms chunk of 16 kHz mono 16-bit PCM. */
export const FRAME_BYTES = 6400;
const END_MESSAGE = '{"type":"end"}';
/** RMS (in sample units) above which a frame counts as speech: about -50 dBFS. */
const VOICED_RMS = 100;
/** Characters of the phrase that one voiced frame reveals. */
const CHARS_PER_FRAME = 2;
const IDLE_CLOSE_MS = 15_000;
const MAX_SESSION_MS = 75_000;
const MAX_KEPT_SESSIONS = 50;

const CODE = { OK: 0, BAD_FRAME: 4001, BAD_MESSAGE: 4002, AFTER_END: 4003 };

function sessionsOf(ctx) {
  ctx.speech ??= {};
  ctx.speech.sessions ??= [];
  return ctx.speech.sessions;
}

function usedVoiceIds(ctx) {
  ctx.speech ??= {};
  ctx.speech.usedVoiceIds ??= new Set();
  return ctx.speech.usedVoiceIds;
}

function rmsOf(buffer) {
  const samples = Math.floor(buffer.length / 2);
  if (samples === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples; i += 1) {
    const s = buffer.readInt16LE(i * 2);
    sum += s * s;
  }
  return Math.sqrt(sum / samples);
}

/** The phrase a session "hears": fixed by its voice id, so a test can know it in advance. */
export function phraseForVoiceId(voiceId) {
  const digest = crypto.createHash('sha256').update(String(voiceId)).digest();
  return SPEECH_PHRASES[digest[0] % SPEECH_PHRASES.length];
}

/** Sentences of a phrase, each with its trailing punctuation. */
function sentencesOf(phrase) {
  return phrase.match(/[^，。？！,.?!]+[，。？！,.?!]?/g) ?? [phrase];
}

/**
 * What a browser test wants to know of a session's audio: all frame sizes right, the end frame
 * seen, and the spacing of the frames sent after the socket opened (the ones held while it
 * opened arrive together).
 */
export function frameReport(session) {
  const sizes = session.frames.map((f) => f.bytes);
  const times = session.frames.map((f) => f.at);
  const gaps = [];
  for (let i = 1; i < times.length; i += 1) gaps.push(times[i] - times[i - 1]);
  // Frames that came in a burst (held before the socket opened) are not evenly spaced.
  const live = gaps.filter((gap, i) => i > session.heldBurst);
  const sorted = [...live].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
  return {
    frames: sizes.length,
    allFrameSizesRight: sizes.every((n) => n === FRAME_BYTES),
    badFrames: session.badFrames.length,
    endReceived: session.endAt !== null,
    medianGapMs: median,
    durationMs: times.length > 1 ? times[times.length - 1] - times[0] : 0,
  };
}

export function realtimeSpeechHandler(ctx) {
  return (ws, req) => {
    const voiceId = verifySpeechUrl(ctx, req.url ?? '');
    if (!voiceId) {
      ctx.log('[speech] realtime socket refused: address not signed here or expired');
      ws.close(4401, 'invalid or expired address');
      return;
    }
    // A pre-signed address serves one recording only.
    const used = usedVoiceIds(ctx);
    if (used.has(voiceId)) {
      ws.close(4409, 'address already used');
      return;
    }
    used.add(voiceId);

    const mode = ctx.settings.speechRealtimeMode ?? 'script';
    const phrase = phraseForVoiceId(voiceId);
    const sentences = sentencesOf(phrase);
    const session = {
      voiceId,
      mode,
      phrase,
      openedAt: Date.now(),
      frames: [],
      badFrames: [],
      voicedFrames: 0,
      heldBurst: 0,
      endAt: null,
      finalSent: false,
      closedAt: null,
      /** Every result sent, in order. */
      results: [],
    };
    const sessions = sessionsOf(ctx);
    sessions.push(session);
    if (sessions.length > MAX_KEPT_SESSIONS)
      sessions.splice(0, sessions.length - MAX_KEPT_SESSIONS);

    let revealed = 0;
    let confirmedSentences = 0;
    const send = (reply) => {
      if (ws.readyState !== 1) return;
      session.results.push(reply);
      ws.send(JSON.stringify(reply));
    };
    const result = (sliceType, text) =>
      send({
        code: CODE.OK,
        message: 'success',
        voice_id: voiceId,
        result: { slice_type: sliceType, voice_text_str: text },
      });

    // Walks the revealed characters over the sentences: finished sentences are confirmed once,
    // the sentence in progress is sent as an interim result.
    function reveal(upTo) {
      revealed = Math.min(upTo, phrase.length);
      let start = 0;
      for (let i = 0; i < sentences.length; i += 1) {
        const end = start + sentences[i].length;
        if (revealed >= end) {
          if (i >= confirmedSentences) {
            result(2, sentences[i]);
            confirmedSentences = i + 1;
          }
        } else {
          if (revealed > start && i >= confirmedSentences) result(1, phrase.slice(start, revealed));
          break;
        }
        start = end;
      }
    }

    let idleTimer = null;
    const touch = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => ws.close(4408, 'no audio'), IDLE_CLOSE_MS);
    };
    touch();
    const lifeTimer = setTimeout(() => ws.close(4413, 'recording too long'), MAX_SESSION_MS);

    let lastFrameAt = null;
    ws.on('message', (data, isBinary) => {
      touch();
      if (isBinary) {
        const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(data);
        const at = Date.now();
        if (session.endAt !== null) {
          session.badFrames.push({ bytes: bytes.length, at, reason: 'after end' });
          send({ code: CODE.AFTER_END, message: 'audio after the end message' });
          return;
        }
        // Frames held by the client while the socket opened arrive within a few milliseconds.
        if (
          lastFrameAt !== null &&
          at - lastFrameAt < 20 &&
          session.heldBurst === session.frames.length - 1
        ) {
          session.heldBurst = session.frames.length;
        }
        lastFrameAt = at;
        session.frames.push({ bytes: bytes.length, at });
        if (bytes.length !== FRAME_BYTES) {
          session.badFrames.push({ bytes: bytes.length, at, reason: 'size' });
          send({
            code: CODE.BAD_FRAME,
            message: `audio frame must be ${FRAME_BYTES} bytes, got ${bytes.length}`,
          });
          return;
        }
        if (rmsOf(bytes) < VOICED_RMS) return;
        session.voicedFrames += 1;
        if (session.mode !== 'silent') reveal(revealed + CHARS_PER_FRAME);
        return;
      }

      const text = data.toString('utf8');
      if (text !== END_MESSAGE) {
        send({ code: CODE.BAD_MESSAGE, message: 'unknown message' });
        return;
      }
      if (session.endAt !== null) return;
      session.endAt = Date.now();
      if (session.mode === 'no-final') return;
      // The rest of what was said is recognised once the recording is complete.
      if (session.mode !== 'silent' && session.voicedFrames > 0) reveal(phrase.length);
      send({ code: CODE.OK, message: 'success', voice_id: voiceId, final: 1 });
      session.finalSent = true;
      setTimeout(() => ws.close(1000, 'recognition complete'), 100);
    });

    ws.on('close', () => {
      clearTimeout(idleTimer);
      clearTimeout(lifeTimer);
      session.closedAt = Date.now();
    });
  };
}
