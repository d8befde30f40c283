import type { Tracker } from '@/core/analytics/types';
import type { PipelineName } from '@/network/pipeline/createPipeline';
import type { Middleware } from '@/network/pipeline/types';

import { httpDebugStore, type HttpDebugStore } from './httpDebugStore';
import { urlForLog } from '@/network/pipeline/logUrl';
import { runNext } from '@/network/pipeline/runNext';

/**
 * Where the capture steps of every pipeline find the analytics tracker. The container fills it
 * once the tracker exists; a failure before that is captured but not tracked.
 */
export const captureTrackerSlot: { current: Tracker | null } = { current: null };

export function setCaptureTracker(tracker: Tracker | null): void {
  captureTrackerSlot.current = tracker;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return code === undefined || code === null ? undefined : String(code);
}

export interface CaptureDeps {
  store?: HttpDebugStore;
  trackerSlot?: { current: Tracker | null };
  now?: () => number;
}

/**
 * The outermost step of a pipeline: records each call once, with its final outcome and its
 * whole duration (every retry, renewal and replay inside), and tracks every failed call as
 * "err_api_request_failed". The caller always gets exactly what the inner steps produced.
 */
export function debugCaptureMiddleware(pipeline: PipelineName, deps: CaptureDeps = {}): Middleware {
  const store = deps.store ?? httpDebugStore;
  const slot = deps.trackerSlot ?? captureTrackerSlot;
  const now = deps.now ?? Date.now;
  return (request, next) => {
    const startedAt = now();
    const { method, url } = request;
    const id = store.capture(pipeline, method, url);
    return runNext(next, request).then(
      (response) => {
        store.complete(id, response.status, now() - startedAt);
        return response;
      },
      (error: unknown) => {
        const duration = now() - startedAt;
        const message = errorText(error);
        store.fail(id, message, duration);
        // The record keeps the whole address for the console; the event, which is uploaded with
        // the logs, keeps the query's keys only.
        const properties: Record<string, unknown> = { endpoint: urlForLog(url), method };
        const code = errorCode(error);
        if (code !== undefined) properties.error_code = code;
        properties.error_message = message;
        properties.duration_ms = duration;
        properties.pipeline = pipeline;
        try {
          slot.current?.track('err_api_request_failed', properties);
        } catch {
          // Tracking must never replace the call's own failure.
        }
        throw error;
      },
    );
  };
}
