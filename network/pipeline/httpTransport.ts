import { AppError } from '@/network/errors/AppError';
import { httpFetch as platformFetch, type HttpBody, type HttpFetch } from '@/platform/http';

import type { PipelineRequest, PipelineResponse, Transport } from './types';

function requestBody(request: PipelineRequest): HttpBody | undefined {
  if (request.body === undefined || request.body === null) return undefined;
  return request.meta.rawBody ? (request.body as HttpBody) : JSON.stringify(request.body);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The pipeline's innermost step on an HTTP client: sends the request, fails with
 * "NETWORK_ERROR" when the exchange fails (an aborted signal included), and turns a status
 * outside 2xx into an `AppError` carrying the body's code and message.
 */
export function createHttpTransport(fetchFn: HttpFetch = platformFetch): Transport {
  // A promise chain rather than an async function: every call of the app passes here.
  return (request): Promise<PipelineResponse> => {
    let status = 0;
    const headers: Record<string, string> = {};
    let exchange: ReturnType<HttpFetch>;
    try {
      exchange = fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: requestBody(request),
        signal: request.signal,
      });
    } catch (cause) {
      return Promise.reject(AppError.networkError(cause));
    }
    return exchange
      .then((response) => {
        status = response.status;
        response.headers.forEach((value, name) => {
          headers[name] = value;
        });
        // A cut-off body is a failed exchange too, so it is read inside the same guard.
        return status === 204 ? undefined : response.text().then(parseJson);
      })
      .then(
        (body): PipelineResponse => {
          if (status >= 200 && status <= 299) return { status, headers, body };
          throw AppError.fromResponse(status, body);
        },
        (cause: unknown) => {
          throw AppError.networkError(cause);
        },
      );
  };
}
