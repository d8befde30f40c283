import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { Readable } from 'node:stream';

import WS from 'ws';

import type { SseFetch } from '@/network/sse/types';
import type { WebSocketFactory, WebSocketLike } from '@/platform/webSocket';

export interface ChatServiceInfo {
  mainUrl: string;
  chatUrl: string;
  token: string;
  userId: string;
  conversationId: string;
}

/** The stand-in servers in a child process, with a command line to reach into them. */
export async function startChatService(settings: Record<string, unknown>) {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [path.join(__dirname, 'chatServiceHarness.mjs'), JSON.stringify(settings)],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += String(d)));
  const lines = readline.createInterface({ input: child.stdout });
  const waiting = new Map<number, (reply: { result?: unknown; error?: string }) => void>();
  let nextId = 1;
  const info = await new Promise<ChatServiceInfo>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`harness exited ${code}: ${stderr}`)));
    lines.on('line', (line) => {
      const message = JSON.parse(line);
      if (message.ready) resolve(message);
      else waiting.get(message.id)?.(message);
    });
  });
  async function call<T = unknown>(cmd: string, args: Record<string, unknown> = {}): Promise<T> {
    const id = nextId++;
    const reply = await new Promise<{ result?: unknown; error?: string }>((resolve) => {
      waiting.set(id, resolve);
      child.stdin.write(`${JSON.stringify({ id, cmd, ...args })}\n`);
    });
    waiting.delete(id);
    if (reply.error) throw new Error(reply.error);
    return reply.result as T;
  }
  async function close() {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await call('close').catch(() => {});
    await exited;
  }
  return { info, call, close };
}

/** The `ws` client through the platform seam (this Node has no global WebSocket). */
export const wsFactory: WebSocketFactory = (url) => new WS(url) as unknown as WebSocketLike;

/** A streaming fetch on node:http: the body is a web stream that yields bytes as they arrive. */
export const nodeStreamingFetch: SseFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers },
      (response) => {
        const status = response.statusCode ?? 0;
        const body = Readable.toWeb(response) as unknown as ReadableStream<Uint8Array>;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          body,
          text: async () => {
            const reader = body.getReader();
            const decoder = new TextDecoder();
            let text = '';
            for (let r = await reader.read(); !r.done; r = await reader.read())
              text += decoder.decode(r.value, { stream: true });
            return text + decoder.decode();
          },
        });
      },
    );
    request.on('error', reject);
    init.signal.addEventListener('abort', () => {
      const error = new Error('aborted');
      error.name = 'AbortError';
      request.destroy(error);
    });
    request.end();
  });

export function postJson(
  url: string,
  token: string,
  body: unknown,
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      },
      (response) => {
        let data = '';
        response.on('data', (chunk) => (data += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(data || 'null') }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Resolves once `check` holds, polling; fails after `timeoutMs`. */
export async function eventually<T>(
  check: () => T | undefined | false,
  timeoutMs = 5_000,
  what = 'condition',
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
