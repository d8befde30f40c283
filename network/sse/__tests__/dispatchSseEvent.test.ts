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
