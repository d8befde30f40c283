import http from 'node:http';

import type { HttpFetch, HttpRequestInit, HttpResponse } from '@/platform/http';

/** A multipart body built by the test itself (Node's http has no FormData). */
export interface RawMultipart {
  contentType: string;
  data: Buffer;
}

export function multipartFile(
  field: string,
  name: string,
  type: string,
  bytes: Buffer,
): RawMultipart {
  const boundary = `----tarvix${Date.now().toString(36)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    data: Buffer.concat([head, bytes, tail]),
  };
}

/** The HTTP client of the pipeline's transport, on Node's http module (loopback only). */
export const nodeFetch: HttpFetch = (url, init: HttpRequestInit) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    if (target.hostname !== '127.0.0.1')
      throw new Error(`tests talk to loopback only, not ${target.hostname}`);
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
        const responseHeaders = Object.entries(res.headers).map(
          ([k, v]) => [k, String(v)] as const,
        );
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
