import type { NoticeCategory } from 'tovira-shared/notices';
import { noticeSchema, type NoticeRecord } from 'tovira-shared/schemas';

import { apiRequest } from '../../core/api';
import { readServerSession } from '../../core/serverSession';
import { asText, readList, readRecord } from '../../core/wireRecords';
import type { LiveSource } from '../market/buyerDealsService';

export type { NoticeCategory };

/** A notice as its card shows it. */
export interface NotificationItem {
  id: string;
  /** What it is about, as the server names it (WEATHER_WARNING); the examples carry none. */
  kind?: string;
  category: NoticeCategory;
  title: string;
  message: string;
  time: string;
  read: boolean;
  /** The notice's own words, from which the card says it in the reader's language. */
  payload?: Record<string, unknown>;
}

/** One notice the server recorded for this account. */
export interface AppNotice {
  id: string;
  kind: string;
  category: NoticeCategory;
  title: string;
  message: string;
  /** UTC, to the minute. */
  time: string;
  read: boolean;
  payload?: Record<string, unknown>;
}

/** A notice without an id is none; a category outside the known ones shows in the market. */
function readNotice(raw: unknown): AppNotice | undefined {
  const notice = readRecord<NoticeRecord>(noticeSchema, raw, {
    key: ['id'],
    // Kinds are passed on as sent, even a newer server's.
    fallback: { kind: asText, category: 'MARKET', title: '', message: '', payload: {}, read: false, created_at: '' },
  });
  if (!notice) return undefined;
  const { id, kind, category, title, message, payload, read, created_at } = notice;
  const time = created_at.slice(0, 16).replace('T', ' ');
  return { id, kind, category, title, message, time, read, ...(Object.keys(payload).length > 0 ? { payload } : {}) };
}

const ok = (status: number) => status >= 200 && status < 300;

export const NoticeService = {
  /** The account's notices, newest first; 'examples' without a server session. */
  async loadNotices(): Promise<{ source: LiveSource; notices: AppNotice[] }> {
    if (!(await readServerSession())) return { source: 'examples', notices: [] };
    const { result, status } = await apiRequest('/notifications');
    const list = ok(status) && Array.isArray(result.notices) ? result.notices : null;
    if (!list) return { source: 'unreachable', notices: [] };
    return { source: 'server', notices: readList(list, readNotice) };
  },

  /** How many notices wait unread; 0 when the server gives no answer, so an outage raises no dot. */
  async unreadCount(): Promise<{ source: LiveSource; unread: number }> {
    if (!(await readServerSession())) return { source: 'examples', unread: 0 };
    const { result, status } = await apiRequest('/notifications?limit=1');
    return ok(status) && typeof result.unread === 'number' && result.unread >= 0
      ? { source: 'server', unread: result.unread }
      : { source: 'unreachable', unread: 0 };
  },

  async markRead(id: string): Promise<boolean> {
    const { status } = await apiRequest(`/notifications/${encodeURIComponent(id)}/read`, { method: 'PUT' });
    return ok(status);
  },
};
