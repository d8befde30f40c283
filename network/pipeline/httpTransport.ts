import { AppError } from '@/network/errors/AppError';
import {
  httpFetch as platformFetch,
  type HttpBody,
  type HttpFetch,
  type HttpResponse,
} from '@/platform/http';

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

const failedExchange = (cause: unknown): never => {
  throw AppError.networkError(cause);
};

function settle(status: number, headers: Record<string, string>, body: unknown): PipelineResponse {
  if (status >= 200 && status <= 299) return { status, headers, body };
  throw AppError.fromResponse(status, body);
}

function onResponse(response: HttpResponse): PipelineResponse | Promise<PipelineResponse> {
  let status: number;
  const headers: Record<string, string> = {};
  let text: Promise<string> | undefined;
  try {
    status = response.status;
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    if (status !== 204) text = response.text();
  } catch (cause) {
    return failedExchange(cause);
  }
  if (text === undefined) return settle(status, headers, undefined);
  // A cut-off body is a failed exchange too; a status outside 2xx is not.
  return text.then((body) => settle(status, headers, parseJson(body)), failedExchange);
}

/**
 * The pipeline's innermost step on an HTTP client: sends the request, fails with
 * "NETWORK_ERROR" when the exchange fails (an aborted signal included), and turns a status
 * outside 2xx into an `AppError` carrying the body's code and message.
 */
export function createHttpTransport(fetchFn: HttpFetch = platformFetch): Transport {
  // A promise chain rather than an async function, one step per stage of the exchange and no
  // closure for the response: every call of the app passes here.
  return (request): Promise<PipelineResponse> => {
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
    return exchange.then(onResponse, failedExchange);
  };
}
