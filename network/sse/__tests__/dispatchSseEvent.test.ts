import { dispatchSseEvent } from '../dispatchSseEvent';
import { recordingCallbacks, recordingLogger } from './sseTestUtils';

describe('dispatchSseEvent', () => {
  test.each([
    ['response.started', '{"messageId":"m9","model":"tarvix-1"}', ['onStart', 'm9']],
    ['response.thinking', '{"text":"正在查找昆山的岗位"}', ['onThinking', '正在查找昆山的岗位']],
    [
      'response.tool_progress',
      '{"progress":{"step":"search","text":"搜索岗位"}}',
      ['onToolProgress', { step: 'search', text: '搜索岗位' }],
    ],
    ['response.delta', '{"delta":"你好"}', ['onChunk', '你好']],
    [
      'response.segment',
      '{"segment":{"type":"notification","notification_id":"n1"}}',
      ['onSegment', { type: 'notification', notification_id: 'n1' }],
    ],
    ['response.completed', '{"finishReason":"stop"}', ['onDone', 'stop']],
    [
      'response.error',
      '{"code":"MODEL_BUSY","message":"busy","retryable":true}',
      ['onError', 'MODEL_BUSY', 'busy', true],
    ],
    ['response.error', '{"code":"BAD","message":"bad"}', ['onError', 'BAD', 'bad', false]],
    ['response.stopped', '{}', ['onStopped']],
    ['response.stopped', '', ['onStopped']],
    ['response.stopped', 'null', ['onStopped']],
  ])('%s %s', (event, data, call) => {
    const callbacks = recordingCallbacks();
    dispatchSseEvent({ event, data }, callbacks);
    expect(callbacks.calls).toEqual([call]);
  });

  test('optional callbacks that are absent are skipped', () => {
    const onChunk = jest.fn();
    const callbacks = { onChunk, onDone: jest.fn(), onError: jest.fn() };
    for (const event of ['response.started', 'response.thinking', 'response.stopped']) {
      expect(() => dispatchSseEvent({ event, data: '{"text":"x"}' }, callbacks)).not.toThrow();
    }
    expect(onChunk).not.toHaveBeenCalled();
  });

  test.each([
    [
      'data that is not JSON',
      { event: 'response.delta', data: '{"delta":' },
      'error',
      'Failed to parse SSE event data',
    ],
    [
      'an unknown event name',
      { event: 'response.mystery', data: '{}' },
      'warn',
      'Unknown SSE event type',
    ],
  ])('%s calls nothing and is logged', (_name, event, level, message) => {
    const logger = recordingLogger();
    const callbacks = recordingCallbacks();
    dispatchSseEvent(event, callbacks, logger);
    expect(callbacks.calls).toEqual([]);
    expect(logger.lines).toEqual([expect.objectContaining({ level, message })]);
  });
});

describe('what the log entries of the events carry', () => {
  const SECRET = '我想找昆山的夜班工作';
  test.each([
    ['response.thinking', JSON.stringify({ text: SECRET })],
    ['response.tool_progress', JSON.stringify({ progress: { step: 'search', text: SECRET } })],
    ['response.delta', JSON.stringify({ delta: SECRET })],
    ['response.segment', JSON.stringify({ segment: { type: 'markdown', text: SECRET } })],
    ['response.unknown', JSON.stringify({ text: SECRET })],
    ['response.delta', `{"delta":"${SECRET}`],
  ])('%s: lengths, never the text', (event, data) => {
    const logger = recordingLogger();
    dispatchSseEvent({ event, data }, recordingCallbacks(), logger);
    expect(logger.lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(logger.lines)).not.toContain(SECRET.slice(0, 4));
  });

  test('per-chunk detail is debug-level, so only local development builds write it', () => {
    const logger = recordingLogger();
    const callbacks = recordingCallbacks();
    dispatchSseEvent({ event: 'response.started', data: '{"messageId":"m1"}' }, callbacks, logger);
    dispatchSseEvent({ event: 'response.delta', data: '{"delta":"x"}' }, callbacks, logger);
    expect(logger.lines.map((line) => [line.message, line.level])).toEqual([
      ['SSE event: started', 'info'],
      ['SSE event: delta', 'debug'],
    ]);
  });
});
