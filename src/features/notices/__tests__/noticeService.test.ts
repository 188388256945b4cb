/** @jest-environment node */
import { settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { NoticeService } from '../noticeService';

/**
 * No default answer is given here; a test that expects a reply installs its own with
 * server.handle.
 */
const server = loopbackForFile();
quietLines(FETCH_FAILED);

/**
 * The id is typed unknown so that tests can send numbers or objects, and extra is spread last so
 * that it overrides the defaults.
 */
const notice = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id, kind: 'OFFER_RECEIVED', category: 'MARKET', title: 'New Buyer Offer', message: 'Ahmed offered $0.4/kg.',
  read: false, created_at: '2026-12-23T18:04:55.120Z', ...extra,
});

beforeEach(() => {
  // Every test starts with a signed-in farmer; the one about having no session overwrites this
  // store.
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: '3', role: 'FARMER' }) });
});

describe('the account\'s notices', () => {
  // Of the three records, the one without an id is dropped. The last keeps its place with its
  // number 5 read as '5', its title 42 as '42' and its category SPAM replaced by MARKET.
  it('are read from the server, a broken record dropped and an odd category kept in the market', async () => {
    server.handle((_req, res) =>
      reply(res, 200, {
        notices: [notice('7', { read: true }), { title: 'no id' }, notice(5, { category: 'SPAM', title: 42 })],
        unread: 1,
      }),
    );
    const { source, notices } = await NoticeService.loadNotices();
    expect(source).toBe('server');
    // The time is the first 16 characters of created_at with the T made a space:
    // '2026-12-23T18:04:55.120Z' gives '2026-12-23 18:04'.
    expect(notices.map((n) => [n.id, n.category, n.title, n.read, n.time])).toEqual([
      ['7', 'MARKET', 'New Buyer Offer', true, '2026-12-23 18:04'],
      ['5', 'MARKET', '42', false, '2026-12-23 18:04'],
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('keep a newer server\'s kind as sent and drop a record whose id is no text', async () => {
    // An object cannot be read as an id, so that record goes. In the other, 'yes' is no boolean
    // and falls back to false, and a null created_at falls back to '', which leaves the time
    // empty.
    server.handle((_req, res) => reply(res, 200, { notices: [notice({ n: 1 }), notice(8, { kind: 'HARVEST_REMINDER', read: 'yes', created_at: null })], unread: 1 }));
    const { notices } = await NoticeService.loadNotices();
    expect(notices).toEqual([
      { id: '8', kind: 'HARVEST_REMINDER', category: 'MARKET', title: 'New Buyer Offer', message: 'Ahmed offered $0.4/kg.', time: '', read: false },
    ]);
  });

  // A count of -3 arrives with status 200 but fails the check for zero or more, so it ends like
  // the refusal: unreachable, with 0 unread and therefore no dot on the bell.
  it.each([
    ['an answer', (res: Parameters<typeof reply>[0]) => reply(res, 200, { notices: [], unread: 2 }), { source: 'server', unread: 2 }],
    ['a refusal', (res: Parameters<typeof reply>[0]) => reply(res, 500, { error: 'down' }), { source: 'unreachable', unread: 0 }],
    ['a count that is not one', (res: Parameters<typeof reply>[0]) => reply(res, 200, { unread: -3 }), { source: 'unreachable', unread: 0 }],
  ])('count the unread ones from %s', async (_name, answer, expected) => {
    server.handle((_req, res) => answer(res));
    expect(await NoticeService.unreadCount()).toEqual(expected);
  });

  it('are the examples without a session, and nothing is asked', async () => {
    resetSecureStore({ [USER_KEY]: JSON.stringify({ id: 'usr_1', role: 'FARMER' }) });
    expect(await NoticeService.loadNotices()).toEqual({ source: 'examples', notices: [] });
    expect(await NoticeService.unreadCount()).toEqual({ source: 'examples', unread: 0 });
    // Both calls return before apiRequest when there is no session, so the server must have seen
    // nothing.
    expect(server.requests).toHaveLength(0);
  });

  it('say the server is out of reach apart from an empty box', async () => {
    // Nothing is expected to answer at this address. Neither method catches errors, so apiRequest
    // has to resolve without a 2xx status when the connection fails, and the source then tells an
    // outage from an empty list.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    expect(await NoticeService.loadNotices()).toEqual({ source: 'unreachable', notices: [] });
    expect(await NoticeService.unreadCount()).toEqual({ source: 'unreachable', unread: 0 });
  });

  it('mark one read by its id', async () => {
    // Only a PUT to the path of notice 7 succeeds. Notice 8 gets a 404, which markRead turns into
    // false instead of throwing.
    server.handle((req, res) => reply(res, req.url === '/api/notifications/7/read' && req.method === 'PUT' ? 200 : 404, { unread: 0 }));
    expect(await NoticeService.markRead('7')).toBe(true);
    expect(await NoticeService.markRead('8')).toBe(false);
  });
});
