import { apiRequest } from '../../core/api';
import { readServerSession } from '../../core/serverSession';
import type { LiveSource } from '../market/buyerDealsService';
import { isRecord } from '../../core/isRecord';

export type NoticeCategory = 'MARKET' | 'WEATHER' | 'ADVISORY';

/** A notice as its card shows it. */
export interface NotificationItem {
  id: string;
  category: NoticeCategory;
  title: string;
  message: string;
  time: string;
  read: boolean;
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
}

const CATEGORIES: readonly string[] = ['MARKET', 'WEATHER', 'ADVISORY'];
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function readNotice(raw: unknown): AppNotice | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.id);
  if (id === '') return null;
  const created = text(raw.created_at);
  return {
    id,
    kind: text(raw.kind),
    category: (CATEGORIES.includes(text(raw.category)) ? text(raw.category) : 'MARKET') as NoticeCategory,
    title: text(raw.title),
    message: text(raw.message),
    time: created.slice(0, 16).replace('T', ' '),
    read: raw.read === true,
  };
}

const ok = (status: number) => status >= 200 && status < 300;

export const NoticeService = {
  /** The account's notices, newest first; 'examples' without a server session. */
  async loadNotices(): Promise<{ source: LiveSource; notices: AppNotice[] }> {
    if (!(await readServerSession())) return { source: 'examples', notices: [] };
    const { result, status } = await apiRequest('/notifications');
    const list = ok(status) && Array.isArray(result.notices) ? result.notices : null;
    if (!list) return { source: 'unreachable', notices: [] };
    return { source: 'server', notices: list.map(readNotice).filter((n): n is AppNotice => n !== null) };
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
