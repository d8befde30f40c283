import type { ApiPipeline } from './ApiPipeline';
import { buildQuery, encodePathSegment, type QueryValue } from './encoding';
import { unwrapIfEnvelope } from './envelope';
import {
  mapRawNotification,
  type Notification,
  type NotificationCount,
  type NotificationPage,
} from './notificationRecords';
import { isRecord } from './wire';

export interface NotificationListOptions {
  limit?: number;
  offset?: number;
  unreadOnly?: boolean;
}

export type NotificationTrackAction = 'displayed' | 'clicked';

const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The notification inbox. Its console lines go to the console (which the developer console
 * captures), not to the structured logger.
 */
export class NotificationApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  async getList(options: NotificationListOptions = {}): Promise<NotificationPage> {
    const pairs: [string, QueryValue][] = [];
    if (options.limit !== undefined && options.limit !== null) pairs.push(['limit', options.limit]);
    if (options.offset !== undefined && options.offset !== null)
      pairs.push(['offset', options.offset]);
    if (options.unreadOnly) pairs.push(['unread_only', 'true']);
    const body = await this.pipeline.get(`/api/v1/notifications${buildQuery(pairs)}`);
    const data = unwrapIfEnvelope(body, 'getList');
    if (!isRecord(data) || !Array.isArray(data.items)) {
      console.error(
        '[NotificationApi] getList: unexpected data shape after unwrap',
        JSON.stringify(data),
      );
      return { items: [], total: 0, unreadCount: 0 };
    }
    return {
      items: data.items.filter(isRecord).map(mapRawNotification),
      total: count(data.total),
      unreadCount: count(data.unread_count),
    };
  }

  async getById(id: string): Promise<Notification> {
    const body = await this.pipeline.get(`/api/v1/notifications/${encodePathSegment(id)}`);
    const data = unwrapIfEnvelope(body, 'getById');
    if (data === null || data === undefined)
      throw new Error(`Notification ${id}: answer without data`);
    if (!isRecord(data)) throw new Error(`Notification ${id}: answer is not a notification`);
    return mapRawNotification(data);
  }

  async getCount(): Promise<NotificationCount> {
    const body = await this.pipeline.get('/api/v1/notifications/count');
    const data = unwrapIfEnvelope(body, 'getCount');
    if (data === null || data === undefined)
      throw new Error('Notification count: answer without data');
    const record = isRecord(data) ? data : {};
    return { total: count(record.total), unreadCount: count(record.unread_count) };
  }

  async markAsRead(id: string): Promise<void> {
    await this.pipeline.put(`/api/v1/notifications/${encodePathSegment(id)}/read`);
  }

  async markAllAsRead(): Promise<void> {
    await this.pipeline.put('/api/v1/notifications/read-all');
  }

  /** Never fails: a lost display or tap report must not disturb the push handling around it. */
  async trackLog(logId: string, action: NotificationTrackAction): Promise<void> {
    try {
      await this.pipeline.post(
        `/api/v2/devices/notification-logs/${encodePathSegment(logId)}/track`,
        { action },
      );
    } catch (error) {
      console.warn(`[NotificationApi] trackLog failed: logId=${logId} action=${action}`, error);
    }
  }
}
