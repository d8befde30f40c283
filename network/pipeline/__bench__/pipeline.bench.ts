/**
 * The core pipeline's own cost: sequential GETs to a loopback server through the core
 * pipeline (capture, client headers, logging at the production level, deadline, auth without a
 * token, retry, envelope) against the same GETs through the bare HTTP client the pipeline's
 * transport uses, measured in one run. The bare calls send the same request: the client headers
 * every call must carry (a fresh request id each), a cancellation signal, and their JSON body
 * parsed, so that the figure is the pipeline's own work and not the bytes on the wire. Each
 * round times bare, pipeline, pipeline, bare: whichever of a pair runs second meets a machine
 * the first has warmed or left garbage for, so both orders go into every round's ratio. The
 * figure is the median of the rounds' ratios, so that a burst of load on the shared machine
 * that hits one round does not move it; it must stay at or below 1.15.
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
import { benchClock, benchSize, timingGoal } from '@/testing/benchRun';

const CALLS = benchSize(500, 20);
const MAX_RATIO = 1.15;
const ROUNDS = benchSize(12, 2);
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
  const started = benchClock.now();
  for (let i = 0; i < CALLS; i++) await call();
  return benchClock.now() - started;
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
    // Both orders in every round: whichever runs second in a pair runs on a machine the first
    // has warmed (or left garbage for), so a round of one order alone leans one way.
    const bareA = await timeRound(bare);
    const pipelineA = await timeRound(throughPipeline);
    const pipelineB = await timeRound(throughPipeline);
    const bareB = await timeRound(bare);
    bareTimes.push(bareA, bareB);
    pipelineTimes.push(pipelineA, pipelineB);
    ratios.push((pipelineA + pipelineB) / (bareA + bareB));
  }
  const bareMs = median(bareTimes);
  const pipelineMs = median(pipelineTimes);
  const ratio = median(ratios);
  const lines = [
    `core pipeline: ${pipelineMs.toFixed(0)} ms for ${CALLS} GETs (${((pipelineMs / CALLS) * 1000).toFixed(0)} µs each, median round)`,
    `bare fetch (reference, same run): ${bareMs.toFixed(0)} ms (${((bareMs / CALLS) * 1000).toFixed(0)} µs each)`,
    `ratio pipeline / bare: ${ratio.toFixed(2)} (median of ${ROUNDS} rounds of both orders; at most ${MAX_RATIO})`,
  ];
  console.log(lines.join('\n'));
  timingGoal(() => expect(ratio).toBeLessThanOrEqual(MAX_RATIO));
});
