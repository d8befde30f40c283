import type { Tracker } from '@/core/analytics/types';
import type { TextStore } from '@/core/storage/createAppStorage';
import type { Logger } from '@/core/logging/types';
import type { PushNotificationService } from '@/notifications';

export const PUSH_PERMISSION_KEY = '@tarvix/push-permission';
/** The acknowledged text from which on the permission is asked for. */
const ASK_FROM_COUNT = 2;

/** Kept per installation: it outlives restarts, sign-outs and changes of user. */
export interface PushPermissionRecord {
  sentCount: number;
  /** True once the answer is final. */
  asked: boolean;
}

export interface PushPermissionPromptDeps {
  kv: Pick<TextStore, 'get' | 'set'>;
  pushNotification: Pick<PushNotificationService, 'requestPermissionAndRegister'>;
  /** The "push-perm" logger. */
  logger: Logger;
  tracker: Tracker;
}

export interface PushPermissionPrompt {
  /** Counts one acknowledged text; from the second on asks until the answer is final. Never fails. */
  onMessageSent(): Promise<void>;
}

function parseRecord(raw: string | null): PushPermissionRecord {
  if (raw === null) return { sentCount: 0, asked: false };
  const parsed: unknown = JSON.parse(raw);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Push permission record is not an object');
  }
  const record = parsed as Record<string, unknown>;
  const count = record.sentCount;
  return {
    sentCount: typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : 0,
    asked: record.asked === true,
  };
}

/**
 * The app asks for notification permission only after the user's second acknowledged text,
 * and asks again with each further text until the answer is final: "denied", or "granted" with
 * a registered push token.
 */
export function createPushPermissionPrompt(deps: PushPermissionPromptDeps): PushPermissionPrompt {
  const { kv, pushNotification, logger, tracker } = deps;
  // A text acknowledged while an earlier check runs (the system dialog may be open) is not counted.
  let running = false;

  async function onMessageSent(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const record = parseRecord(await kv.get(PUSH_PERMISSION_KEY));
      if (record.asked) return;
      record.sentCount += 1;
      await kv.set(PUSH_PERMISSION_KEY, JSON.stringify(record));
      if (record.sentCount < ASK_FROM_COUNT) return;

      logger.info('Triggering push permission request', { sentCount: record.sentCount });
      const result = await pushNotification.requestPermissionAndRegister();
      logger.info('Push permission request completed', {
        permission: result.permission,
        tokenRegistered: result.tokenRegistered,
      });
      tracker.track('notif_permission_requested', {
        outcome: result.permission,
        token_registered: result.tokenRegistered,
        trigger: 'message_count',
        message_count: record.sentCount,
      });
      if (
        result.permission === 'denied' ||
        (result.permission === 'granted' && result.tokenRegistered)
      ) {
        record.asked = true;
        await kv.set(PUSH_PERMISSION_KEY, JSON.stringify(record));
      }
    } catch (error) {
      logger.warn('Push permission check failed', { error });
    } finally {
      running = false;
    }
  }

  return { onMessageSent };
}
