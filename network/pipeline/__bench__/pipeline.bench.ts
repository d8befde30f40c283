/**
 * The core pipeline's own cost: sequential GETs to a loopback server through the core
 * pipeline (capture, client headers, logging at the production level, deadline, auth without a
 * token, retry, envelope) against the same GETs through the bare HTTP client the pipeline's
 * transport uses, measured in one run. The bare calls send the same request: the client headers
 * every call must carry (a fresh request id each), a cancellation signal, and their JSON body
 * parsed, so that the figure is the pipeline's own work and not the bytes on the wire. Runs
 * alternate so that drift of the machine hits both alike; the figure is the ratio of the median
 * rounds, and it must stay at or below 1.15. The machine is shared, so each round pairs a
 * bare run with a pipeline run right after it, and the figure is the median of the pairs'
 * ratios: a burst of load that hits one pair does not move it.
 */
import http from 'node:http';

import { ClientContextServiceImpl } from '@/core/client-context/ClientContextService';
import { debugCaptureMiddleware } from '@/core/debug/debugCaptureMiddleware';
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import { SessionAuthProvider } from '@/network/auth/AuthProvider';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import {
  closeNodeHttpAgent,
  nodeHttpFetch,
} from '@/network/pipeline/__tests__/support/nodeHttpFetch';
import { benchSize, timingGoal } from '@/testing/benchRun';

const CALLS = benchSize(200, 20);
const MAX_RATIO = 1.15;
const ROUNDS = benchSize(25, 3);
const BODY = JSON.stringify({
  success: true,
  code: 0,
  message: 'ok',
  data: { id: 1, title: '普工' },
});

let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  closeNodeHttpAgent();
  await new Promise((resolve) => server.close(resolve));
});

async function timeRound(call: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return performance.now() - started;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('core pipeline against bare fetch, sequential GETs in paired rounds', async () => {
  const logger = new StructuredLogger(
    {
      minLevel: 'info',
      transports: [new BufferedTransport(500)],
      meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
    },
    'app',
  );
  const clientContext = new ClientContextServiceImpl();
  await clientContext.init();
  const authProvider = new SessionAuthProvider({
    tokenStore: {
      getAccessToken: () => Promise.resolve(null),
      setTokens: async () => {},
      clearTokens: async () => {},
      hasSession: () => false,
    },
    logger,
    emitUnauthorized: () => {},
  });
  const pipeline = createPipeline('core', {
    baseUrl,
    logger,
    clientContext,
    authProvider,
    transport: createHttpTransport(nodeHttpFetch),
    capture: debugCaptureMiddleware,
  });
  const bare = async () => {
    const response = await nodeHttpFetch(`${baseUrl}/api/v1/jobs/1`, {
      method: 'GET',
      headers: clientContext.createRequestContext('core-http').headers,
      signal: new AbortController().signal,
    });
    return JSON.parse(await response.text());
  };
  const throughPipeline = () => pipeline.get('/api/v1/jobs/1');

  await expect(throughPipeline()).resolves.toEqual({ id: 1, title: '普工' });
  await timeRound(bare);
  await timeRound(throughPipeline);

  const bareTimes: number[] = [];
  const pipelineTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so that neither always runs on a warmer machine.
    const bareFirst = round % 2 === 0;
    const first = await timeRound(bareFirst ? bare : throughPipeline);
    const second = await timeRound(bareFirst ? throughPipeline : bare);
    const [bareMs, pipelineMs] = bareFirst ? [first, second] : [second, first];
    bareTimes.push(bareMs);
    pipelineTimes.push(pipelineMs);
    ratios.push(pipelineMs / bareMs);
  }
  const bareMs = median(bareTimes);
  const pipelineMs = median(pipelineTimes);
  const ratio = median(ratios);
  const lines = [
    `core pipeline: ${pipelineMs.toFixed(0)} ms for ${CALLS} GETs (${((pipelineMs / CALLS) * 1000).toFixed(0)} µs each, median round)`,
    `bare fetch (reference, same run): ${bareMs.toFixed(0)} ms (${((bareMs / CALLS) * 1000).toFixed(0)} µs each)`,
    `ratio pipeline / bare: ${ratio.toFixed(2)} (median of ${ROUNDS} paired rounds; at most ${MAX_RATIO})`,
  ];
  console.log(lines.join('\n'));
  timingGoal(() => expect(ratio).toBeLessThanOrEqual(MAX_RATIO));
});
