import { AppError } from '@/network/errors/AppError';

import { isRecord } from './wire';

/**
 * A second look at a body that left the pipeline: an object with both `success` and `data`
 * but no `code` is a main-API envelope the envelope step did not recognise. A successful one
 * gives its `data`; a failed one fails the call as the envelope step would have, so a refusal
 * is never shown as an (empty) answer.
 */
export function unwrapIfEnvelope(body: unknown, method: string): unknown {
  if (!isRecord(body) || !('success' in body) || !('data' in body)) return body;
  console.warn(`[NotificationApi] ${method}: v2 envelope not auto-unwrapped, manual unwrap`);
  if (!body.success) throw AppError.fromV2Response(200, body);
  return body.data;
}
