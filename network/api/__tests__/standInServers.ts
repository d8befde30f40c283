import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import type { HttpFetch, HttpRequestInit, HttpResponse } from '@/platform/http';

export interface StandIn {
  mainUrl: string;
  chatUrl: string;
  notes: string[];
  stop: () => Promise<void>;
}

/**
 * The stand-in servers in a child Node process (they are ES modules, which this test runner
 * does not load), on free loopback ports. Extra settings go in as environment variables.
 */
export function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const script = path.join(__dirname, 'fixtures', 'standInServers.mjs');
  const child: ChildProcess = spawn(process.execPath, [script], {
    env: { ...process.env, ...env, MOCK_HOST: '127.0.0.1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      const line = buffer.split('\n')[0];
      if (!buffer.includes('\n')) return;
      child.stdout?.off('data', onData);
      const info = JSON.parse(line) as Omit<StandIn, 'stop'>;
      resolve({
        ...info,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.stdin?.end();
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`stand-in servers exited early (${code})`)));
  });
}

/** A multipart body built by the test itself (Node's http has no FormData). */
export interface RawMultipart {
  contentType: string;
  data: Buffer;
}

export function multipartFile(field: string, name: string, type: string, bytes: Buffer): RawMultipart {
  const boundary = `----tarvix${Date.now().toString(36)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, data: Buffer.concat([head, bytes, tail]) };
}

/** The HTTP client of the pipeline's transport, on Node's http module (loopback only). */
export const nodeFetch: HttpFetch = (url, init: HttpRequestInit) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    if (target.hostname !== '127.0.0.1') throw new Error(`tests talk to loopback only, not ${target.hostname}`);
    const headers: Record<string, string | number> = { ...init.headers };
    let payload: Buffer | undefined;
    const body = init.body as unknown;
    if (typeof body === 'string') payload = Buffer.from(body);
    else if (body && typeof body === 'object' && 'data' in body) {
      const raw = body as RawMultipart;
      headers['Content-Type'] = raw.contentType;
      payload = raw.data;
    }
    if (payload) headers['Content-Length'] = payload.length;
    const req = http.request(url, { method: init.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const responseHeaders = Object.entries(res.headers).map(([k, v]) => [k, String(v)] as const);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            forEach: (cb) => responseHeaders.forEach(([k, v]) => cb(v, k)),
            get: (name) => responseHeaders.find(([k]) => k === name.toLowerCase())?.[1] ?? null,
          },
          text: async () => text,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')), { once: true });
    if (payload) req.write(payload);
    req.end();
  });
