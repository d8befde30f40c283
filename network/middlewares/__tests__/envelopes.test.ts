/*
 * Checks how the two envelope steps turn a server's JSON body into either the caller's value or a
 * rejection. Every test gives one canned reply to `call`, which runs it through the real transport
 * code and a pipeline holding just one of the steps. Server and pipeline are built anew per call,
 * so nothing carries over between tests. The bodies differ mainly in which of `success`, `code`
 * and `data` they hold, since that decides whether a body counts as an envelope.
 */
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { RequestPipeline } from '@/network/pipeline/RequestPipeline';
import { FakeServer, type FakeReply } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { chatEnvelopeMiddleware } from '../chatEnvelopeMiddleware';
import { v2EnvelopeMiddleware } from '../v2EnvelopeMiddleware';

/**
 * Returns the pipeline's promise unawaited, so a test can expect either outcome. `meta` reaches
 * the step as the request's meta, which is how a per-call switch is set.
 */
function call(envelope: 'v2' | 'chat', reply: FakeReply, meta = {}) {
  const server = new FakeServer().on('GET', '/x', reply);
  const pipeline = new RequestPipeline({
    baseUrl: 'http://127.0.0.1:1',
    logger: testLogger().logger,
    transport: createHttpTransport(server.fetch),
  }).use(envelope === 'v2' ? v2EnvelopeMiddleware() : chatEnvelopeMiddleware());
  return pipeline.get('/x', meta);
}

describe('main envelope', () => {
  it('gives the data of a successful envelope', async () => {
    await expect(
      call('v2', { body: { success: true, code: 0, message: 'ok', data: { id: 7 } } }),
    ).resolves.toEqual({ id: 7 });
  });

  it('fails an envelope that reports failure with its code, message and the status that carried it', async () => {
    // The numeric code comes out as a string, and the error's `data` is the whole body, not the
    // null inside it.
    const body = { success: false, code: 40102, message: 'token expired', data: null };
    await expect(call('v2', { body })).rejects.toMatchObject({
      code: '40102',
      message: 'token expired',
      statusCode: 200,
      data: body,
    });
  });

  // `success: false` is enough for a refusal. With no code in the body, the error code is built
  // from the HTTP status, here 200, giving HTTP_200.
  test.each([
    ['without data', { success: false, code: 42901, message: '发送过于频繁，请稍后再试' }, '42901'],
    ['without code and data', { success: false, message: 'denied' }, 'HTTP_200'],
  ])('fails success:false %s', async (_, body, code) => {
    await expect(call('v2', { body })).rejects.toMatchObject({ code, statusCode: 200 });
  });

  it('hands a body with success and data but no code to the caller whole', async () => {
    const body = { success: true, data: { items: [] } };
    await expect(call('v2', { body })).resolves.toEqual(body);
  });

  it('passes other bodies and 204 unchanged', async () => {
    await expect(call('v2', { body: [1, 2] })).resolves.toEqual([1, 2]);
    // Code and data without `success` is the chat form, which the main step must leave alone.
    await expect(call('v2', { body: { code: 0, data: 1 } })).resolves.toEqual({ code: 0, data: 1 });
    await expect(call('v2', { status: 204 })).resolves.toBeUndefined();
  });

  it('hands a successful envelope back whole with skipV2Unwrap, but never a refusal', async () => {
    const ok = { success: true, code: 0, message: 'ok', data: 1 };
    await expect(call('v2', { body: ok }, { skipV2Unwrap: true })).resolves.toEqual(ok);
    const refused = { success: false, code: 40103, message: 'bad', data: null };
    await expect(call('v2', { body: refused }, { skipV2Unwrap: true })).rejects.toMatchObject({
      code: '40103',
    });
  });
});

describe('chat envelope', () => {
  it('gives the data of code 0', async () => {
    await expect(
      call('chat', { body: { code: 0, message: 'ok', data: { conversationId: 'c1' } } }),
    ).resolves.toEqual({
      conversationId: 'c1',
    });
  });

  it('fails another code, naming it when the message is empty', async () => {
    // An empty string counts as no message, so the text is built from the code.
    const body = { code: 40102, message: '', data: null };
    await expect(call('chat', { body })).rejects.toMatchObject({
      code: '40102',
      message: 'Chat API error (code: 40102)',
      statusCode: 200,
      data: body,
    });
    await expect(
      call('chat', { body: { code: 50001, message: '会话不存在', data: null } }),
    ).rejects.toMatchObject({
      message: '会话不存在',
    });
  });

  it('never unwraps a body that holds success', async () => {
    // Code 0 with data would otherwise unwrap to 1; the presence of the `success` key alone
    // prevents it.
    const body = { success: true, code: 0, data: 1 };
    await expect(call('chat', { body })).resolves.toEqual(body);
  });
});
