// Ids reach the chat inside answer segments written by a model. Before one becomes part of a
// route it must be a plain id; anything else (a path, a query, a scheme) is not opened at all.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPlainId(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_ID.test(value);
}

/** The route of a job page, or null for an id that is not a plain id. */
export function jobDetailRoute(jobId: string) {
  return isPlainId(jobId) ? { pathname: '/job-detail/[id]' as const, params: { id: jobId } } : null;
}

export function notificationDetailRoute(notificationId: string) {
  return isPlainId(notificationId)
    ? { pathname: '/notification-detail/[id]' as const, params: { id: notificationId } }
    : null;
}

/** A phone number as it may be dialled: digits, "+" and "-" only. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+-]/g, '');
}
