/*
 * Lets a signed-in user page through their notices and mark them read, singly or all at once.
 * Every store call is given the user's own id, which keeps one account from reading or marking
 * another's notices. Each reply carries the unread count, so the app can update it without a
 * second request.
 */
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { notFound, refusal } from '../../http/errors.js';
import type { Notice } from '../../store/types.js';
import type { NoticeRecord } from 'tovira-shared/schemas';
import { pageOf, pathId } from '../../http/guards.js';

/**
 * The id goes out as a string, and the time of reading is reduced to a yes or no.
 */
export function noticeView(n: Notice): NoticeRecord {
  return {
    id: String(n.id),
    kind: n.kind,
    category: n.category,
    title: n.title,
    message: n.message,
    payload: n.payload,
    read: n.read_at !== null,
    created_at: n.created_at,
  };
}

async function listNotices(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  // Neither read needs the other, so they run together. The unread count covers the whole account,
  // not just this page.
  const [notices, unread] = await Promise.all([
    ctx.app.store.listNotices(user.id, pageOf(ctx.query)),
    ctx.app.store.countUnreadNotices(user.id),
  ]);
  return { status: 200, body: { success: true, notices: notices.map(noticeView), unread } };
}

async function readNotice(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const id = pathId(ctx.params.id, 'Notice');
  // Someone else's notice reads as missing.
  if (!(await ctx.app.store.markNoticeRead(user.id, id, ctx.app.nowIso()))) throw notFound(refusal('NOT_FOUND', { what: 'Notice' }));
  // Counted after the mark, so the notice just read is no longer included.
  return { status: 200, body: { success: true, unread: await ctx.app.store.countUnreadNotices(user.id) } };
}

async function readAll(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const marked = await ctx.app.store.markAllNoticesRead(user.id, ctx.app.nowIso());
  return { status: 200, body: { success: true, marked, unread: 0 } };
}

export function noticeRoutes(router: Router): void {
  router
    .add('GET', '/notifications', listNotices)
    .add('PUT', '/notifications/read', readAll)
    .add('PUT', '/notifications/:id/read', readNotice);
}
