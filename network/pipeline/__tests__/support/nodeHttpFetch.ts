import http from 'node:http';

import type { HttpFetch } from '@/platform/http';

// Jest's React Native environment replaces `fetch` with a stand-in that performs no I/O; tests
// and benchmarks that talk to a real loopback server use this client on node:http instead.
const agent = new http.Agent({ keepAlive: true });

export const nodeHttpFetch: HttpFetch = (url, init) =>
  new Promise((resolve, reject) => {
    if (init.signal?.aborted) return reject(new Error('Aborted'));
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(
      url,
      {
        method: init.method,
        headers: {
          ...init.headers,
          ...(body !== undefined ? { 'Content-Length': Buffer.byteLength(body) } : {}),
        },
        agent,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Plain loops: this client stands in for the platform's native one in benchmarks.
          const headers: Record<string, string> = {};
          for (const name in response.headers) {
            const value = response.headers[name];
            if (value !== undefined)
              headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              forEach: (callback) => {
                for (const name in headers) callback(headers[name], name);
              },
              get: (name) => headers[name.toLowerCase()] ?? null,
            },
            text: async () => text,
          });
        });
      },
    );
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('Aborted')), {
      once: true,
    });
    if (body !== undefined) request.write(body);
    request.end();
  });

export function closeNodeHttpAgent(): void {
  agent.destroy();
}
