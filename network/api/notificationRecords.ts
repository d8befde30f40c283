/**
 * Notification records. `Notification` shadows the DOM's global of the same name: always import
 * it from here explicitly.
 */
import { copyFields, isRecord, type RawRecord } from './wire';

/** "interview_scheduled", "interview_reminder", "status_update", "new_chat_message", … */
export type NotificationType =
  | 'interview_scheduled'
  | 'interview_reminder'
  | 'status_update'
  | 'new_chat_message'
  | 'system'
  | (string & {});

/** The details of an interview notice. */
export interface NotificationExtra {
  interviewId?: string | number | null;
  jobId?: string | null;
  position?: string | null;
  workplace?: string | null;
  interviewTime?: string | null;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  contactName?: string | null;
  contactPhone?: string | null;
  interviewNotes?: string | null;
}

export interface Notification {
  id: string;
  notificationType: NotificationType;
  title: string;
  message: string;
  extra?: NotificationExtra;
  isRead: boolean;
  createdAt: string;
  readAt?: string | null;
}

export interface NotificationPage {
  items: Notification[];
  total: number;
  unreadCount: number;
}

export interface NotificationCount {
  total: number;
  unreadCount: number;
}

const EXTRA_FIELDS = [
  'interviewId',
  'jobId',
  'position',
  'workplace',
  'interviewTime',
  'location',
  'latitude',
  'longitude',
  'contactName',
  'contactPhone',
  'interviewNotes',
] as const;

export function mapRawExtra(raw: RawRecord): NotificationExtra {
  return copyFields(raw, EXTRA_FIELDS) as NotificationExtra;
}

const NOTIFICATION_FIELDS = [
  'id',
  'notificationType',
  'title',
  'message',
  'isRead',
  'createdAt',
  'readAt',
] as const;

/** A wire notification (snake_case), as the API and the chat socket's "notify.new" carry it. */
export function mapRawNotification(raw: RawRecord): Notification {
  const notification = copyFields(raw, NOTIFICATION_FIELDS) as unknown as Notification;
  if (isRecord(raw.extra)) notification.extra = mapRawExtra(raw.extra);
  return notification;
}

export const EMPTY_NOTIFICATION_PAGE: Readonly<NotificationPage> = Object.freeze({
  items: [],
  total: 0,
  unreadCount: 0,
});
