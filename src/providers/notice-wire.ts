import { asRecord, asText, listOf } from './read.ts';

/** One notice to the resident; both fields are shown as received. */
export interface NotificationRecord {
  inserted_time: string;
  notification_message: string;
}

/** One news item; `news_content` is markup and is sanitized before display. */
export interface NewsItem {
  news_title: string;
  inserted_time: string;
  news_content: string;
}

export function readNotification(value: unknown): NotificationRecord {
  const record = asRecord(value);
  return {
    inserted_time: asText(record.inserted_time),
    notification_message: asText(record.notification_message),
  };
}

export function readNewsItem(value: unknown): NewsItem {
  const record = asRecord(value);
  return {
    news_title: asText(record.news_title),
    inserted_time: asText(record.inserted_time),
    news_content: asText(record.news_content),
  };
}

/** The notices under "notif"; a missing list is empty. */
export function notificationsOf(answer: unknown): NotificationRecord[] {
  return listOf(answer, 'notif').map(readNotification);
}

/** The news items under "news"; a missing list is empty. */
export function newsOf(answer: unknown): NewsItem[] {
  return listOf(answer, 'news').map(readNewsItem);
}
