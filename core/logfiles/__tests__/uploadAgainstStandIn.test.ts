import http from 'node:http';

import { ClientContextServiceImpl } from '@/core/client-context/ClientContextService';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import { createDeviceIdentity } from '@/core/storage/createDeviceIdentity';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { AuthApi } from '@/network/api/AuthApi';
import { LogUploadApi } from '@/network/api/LogUploadApi';
import { SessionAuthProvider } from '@/network/auth/AuthProvider';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import {
  closeNodeHttpAgent,
  nodeHttpFetch,
} from '@/network/pipeline/__tests__/support/nodeHttpFetch';
import {
  startStandInServers,
  type StandInServers,
} from '@/network/pipeline/__tests__/support/standInServers';

import { FileTransport } from '../FileTransport';
import { LogUploader } from '../LogUploader';
import { logFileNameFor } from '../logFileNames';
import { MemoryFileSystem } from './memoryFileSystem';

jest.setTimeout(60_000);

const today = () => logFileNameFor(new Date());

const SMS_CODE = '582046';
let servers: StandInServers;

beforeAll(async () => {
  servers = await startStandInServers({ MOCK_SMS_CODE: SMS_CODE });
});
afterAll(async () => {
  await servers?.stop();
  closeNodeHttpAgent();
});

interface ArrivedFile {
  content: string;
  chunks: { offset: number; length: number; signedIn: boolean }[];
  overlaps: number;
  conflicts: number;
  gaps: number;
  splitPairs: number;
}

function mock(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${servers.mainUrl}${path}`,
      { method, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const arrived = async (deviceId: string) =>
  ((await mock('GET', '/__mock/logs')) as { devices: Record<string, Record<string, ArrivedFile>> })
    .devices[deviceId] ?? {};

/** One app process: its logger writes the daily file; its uploader sends it on the real pipeline. */
async function appProcess(fs: MemoryFileSystem, stores: ReturnType<typeof memoryStorage>) {
  const fileTransport = new FileTransport({ fileSystem: fs });
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [fileTransport],
    meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
  });
  const tokenManager = createTokenManager(stores.storage);
  const deviceIdentity = createDeviceIdentity(stores.storage, logger);
  const clientContext = new ClientContextServiceImpl();
  await clientContext.init();
  const authProvider = new SessionAuthProvider({
    tokenStore: tokenManager,
    logger,
    emitUnauthorized: () => {
      throw new Error('the session must not end in this run');
    },
  });
  const pipeline = createPipeline('core', {
    baseUrl: servers.mainUrl,
    logger,
    clientContext,
    authProvider,
    transport: createHttpTransport(nodeHttpFetch),
  });
  const uploader = new LogUploader({
    logUploadApi: new LogUploadApi(pipeline),
    fileTransport,
    tokenManager,
    deviceIdentity,
    storage: stores.storage,
    logger: logger.child('log-upload'),
  });
  return { logger, fileTransport, uploader, tokenManager, deviceIdentity, pipeline };
}

/** Realistic entries with many characters outside the basic plane, so chunk ends meet them. */
function logActivity(logger: StructuredLogger, from: number, count: number, pad = 0) {
  for (let i = from; i < from + count; i += 1) {
    logger.info('job_search', {
      keyword: '电子厂 普工 包吃住',
      page: i,
      note: '🏭👷'.repeat(120 + (i % 37)),
      quote: 'line "with" \\ escapes\tand tabs',
      ...(i === from ? { pad: '-'.repeat(pad) } : {}),
    });
  }
}

/** The text `logActivity` writes, from a dry run (timestamps have a fixed length). */
function activityText(from: number, count: number, pad: number): string {
  const lines: string[] = [];
  const dryRun = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (entry) => lines.push(JSON.stringify(entry)) }],
    meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
  });
  logActivity(dryRun, from, count, pad);
  return `${lines.join('\n')}\n`;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

test('everything the app logged arrives at the stand-in byte for byte, across a fault, a login and a restart', async () => {
  const fs = new MemoryFileSystem();
  const stores = memoryStorage();

  // Signed out: anonymous chunks under the device id.
  let app = await appProcess(fs, stores);
  const deviceId = await app.deviceIdentity.getDeviceId();
  logActivity(app.logger, 0, 10);
  await app.uploader.uploadAll();
  const cursor = (await arrived(deviceId))[today()].content.length;
  await app.fileTransport.flush();
  // The next chunk ends 1,048,576 characters after the cursor; pad the coming entries so that
  // this end falls on the first half of a surrogate pair.
  const into = cursor + 1_048_576 - fs.logFile(today())!.length - 1;
  const pad = Array.from({ length: 400 }, (_, n) => n).find((n) =>
    isHighSurrogate(activityText(10, 2_000, n).charCodeAt(into)),
  )!;
  logActivity(app.logger, 10, 2_000, pad);
  await app.uploader.uploadAll();
  const second = (await arrived(deviceId))[today()].chunks[1];
  expect(second).toMatchObject({ offset: cursor, length: 1_048_575 });

  // The server refuses the next two uploads; the cursor must stay where it was.
  await mock('POST', '/__mock/logs/faults', { count: 2 });
  logActivity(app.logger, 2_010, 300);
  await app.uploader.uploadAll();
  await app.uploader.uploadAll();
  const afterFault = await arrived(deviceId);
  const offsetsAfterFault = Object.values(afterFault).flatMap((f) => f.chunks.map((c) => c.offset));
  await app.uploader.uploadAll();

  // A login in the middle: the same files continue from their cursors, now signed in.
  const authApi = new AuthApi(app.pipeline);
  const login = await authApi.loginWithSms({
    phone: '13800000088',
    code: SMS_CODE,
    deviceId,
    deviceName: 'Pixel 8',
    deviceType: 'android',
  });
  await app.tokenManager.setTokens({
    accessToken: login.accessToken,
    refreshToken: login.refreshToken,
  });
  logActivity(app.logger, 2_300, 700);
  await app.uploader.uploadAll();

  // The process ends (its pending lines flushed, as going to the background does) and a new one
  // starts on the same files and stored cursors.
  await app.fileTransport.flush();
  app = await appProcess(fs, stores);
  logActivity(app.logger, 3_000, 600);
  await app.fileTransport.flush();
  const written = new Map([...fs.files].filter(([path]) => path.includes('/logs/app-')));

  for (let cycle = 0; cycle < 12; cycle += 1) await app.uploader.uploadAll();

  const files = await arrived(deviceId);
  expect(Object.keys(files).sort()).toEqual(
    [...written.keys()].map((p) => p.split('/').pop()).sort(),
  );
  for (const [path, before] of written) {
    const name = path.split('/').pop()!;
    const file = files[name];
    const now = fs.files.get(path)!;
    // Everything written before the last cycles arrived, and what arrived is exactly the file.
    expect(file.content.length).toBeGreaterThanOrEqual(before.length);
    expect(
      Buffer.from(file.content, 'utf8').equals(
        Buffer.from(now.slice(0, file.content.length), 'utf8'),
      ),
    ).toBe(true);
    expect({
      overlaps: file.overlaps,
      conflicts: file.conflicts,
      gaps: file.gaps,
      splitPairs: file.splitPairs,
    }).toEqual({
      overlaps: 0,
      conflicts: 0,
      gaps: 0,
      splitPairs: 0,
    });
    for (const line of file.content.slice(0, before.length).trimEnd().split('\n')) {
      expect(() => JSON.parse(line) as LogEntry).not.toThrow();
    }
    expect(file.chunks.some((c) => !c.signedIn)).toBe(true);
    expect(file.chunks.some((c) => c.signedIn)).toBe(true);
  }

  // The refused chunk was sent again from the offset where the accepted ones had stopped.
  const refusedAt = Object.values(afterFault).reduce((n, f) => n + f.content.length, 0);
  const resumed = Object.values(files)
    .flatMap((f) => f.chunks)
    .find((c) => !offsetsAfterFault.includes(c.offset));
  expect(resumed?.offset).toBe(refusedAt);
});
