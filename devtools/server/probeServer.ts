export const PROBE_TIMEOUT_MS = 5_000;

export interface ProbeResult {
  ok: boolean;
  msg: string;
}

type Fetch = (
  url: string,
  init: { method: string; signal: AbortSignal },
) => Promise<{ status: number }>;

/**
 * Asks whether a server answers at all: one GET of its root, outside the request pipelines (no
 * client headers, no token, no retry, no capture). It has no side effect on the server; any
 * HTTP answer, whatever its status, counts as reachable.
 */
export async function probeServer(
  target: string,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<ProbeResult> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`连接超时 (${timeoutMs} ms)`)),
    timeoutMs,
  );
  try {
    const response = await fetchImpl(`${target.replace(/\/+$/, '')}/`, {
      method: 'GET',
      signal: controller.signal,
    });
    return { ok: true, msg: `可达 (HTTP ${response.status})` };
  } catch (error) {
    const message =
      controller.signal.aborted && controller.signal.reason instanceof Error
        ? controller.signal.reason.message
        : error instanceof Error
          ? error.message
          : '';
    return { ok: false, msg: message || '连接失败' };
  } finally {
    clearTimeout(timer);
  }
}
