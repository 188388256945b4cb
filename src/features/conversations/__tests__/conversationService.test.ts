/** @jest-environment node */
import { settings } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { CONVERSATION_PAGE_SIZE, ConversationService } from '../conversationService';

/**
 * One server serves the whole file. Each test that cares about the answer sets its own handler
 * first, then checks the value the service returns, the request the server recorded, or both.
 */
const server = loopbackForFile();
quietLines(FETCH_FAILED);

/**
 * A function rather than a stored value: the list of requests grows as tests run, so the newest
 * one has to be looked up after the call under test has been awaited.
 */
const last = () => server.requests[server.requests.length - 1];

describe('reads', () => {
  it('keep the records that read and drop the rest, with phones only when sent', async () => {
    // Two of the four entries survive: the one without an id and the bare string are dropped. In
    // the last, the missing names become '', an unread count of -3 becomes 0, and 'yes' does not
    // pass for true in deal_agreed. The id 'c9' shows that a thread's id may be a text, unlike a
    // message's.
    server.handle((_req, res) =>
      reply(res, 200, {
        conversations: [
          { id: 4, crop_name: 'Sesame', buyer_name: 'Xamar', farmer_name: 'Cawo', unread_count: 2, deal_agreed: true, farmer_phone: '+252615550101' },
          { crop_name: 'no id' },
          'not a record',
          { id: 'c9', buyer_name: 'Bay', unread_count: -3, deal_agreed: 'yes' },
        ],
      }),
    );
    const read = await ConversationService.list();
    expect(read).toEqual({
      ok: true,
      value: [
        { id: 4, crop_name: 'Sesame', buyer_name: 'Xamar', farmer_name: 'Cawo', unread_count: 2, deal_agreed: true, farmer_phone: '+252615550101' },
        { id: 'c9', crop_name: '', buyer_name: 'Bay', farmer_name: '', unread_count: 0, deal_agreed: false },
      ],
    });
  });

  it('page messages by id and keep only messages with a numeric id and a text', async () => {
    // Ids 3 and '4' survive, and the expectation below wants both as numbers, while sender_id goes
    // the other way: 3 becomes '3'. The id 'x' cannot be read as a number, and record 5 has no
    // text, so both are dropped.
    server.handle((_req, res) =>
      reply(res, 200, {
        messages: [
          { id: 3, sender_id: '7', sender_name: 'Xamar', message_text: 'Salaan', created_at: '2026-12-23T10:00:00.000Z' },
          { id: 'x', message_text: 'no cursor' },
          { id: '4', sender_id: 3, message_text: 'Haa' },
          { id: 5 },
        ],
        has_more: true,
      }),
    );
    const read = await ConversationService.messages(12, { after: 2, limit: 50 });
    expect(last().url).toBe('/api/marketplace/messages?conversation_id=12&after=2&limit=50');
    // The result is a union, so value can be reached only once ok is known to be true. A failed
    // read makes the whole expression false, which fails the expectation instead of throwing.
    expect(read.ok && read.value.hasMore).toBe(true);
    expect(read.ok && read.value.messages.map((m) => [m.id, m.sender_id, m.message_text])).toEqual([
      [3, '7', 'Salaan'],
      [4, '3', 'Haa'],
    ]);
  });

  it.each([
    ['no answer', () => (settings.API_BASE_URL = 'http://127.0.0.1:9/api'), 'offline'],
    ['a refusal', () => server.handle((_req, res) => reply(res, 404, { success: false, error: 'Conversation not found.' })), 'failed'],
    ['an error', () => server.handle((_req, res) => reply(res, 500, '')), 'failed'],
    ['an answer without the list', () => server.handle((_req, res) => reply(res, 200, { success: true })), 'failed'],
  ])('tell %s apart from an empty list', async (_name, arrange, reason) => {
    // The row's setup runs here, inside the test. Were it run while the table is built, the rows
    // would overwrite each other's handler before the first test started.
    arrange();
    const read = await ConversationService.list();
    expect(read).toMatchObject({ ok: false, reason });
    server.handle((_req, res) => reply(res, 200, { conversations: [] }));
  });
});

describe('writes', () => {
  // Ids sent in the body stay as they are, so 'l 2' keeps its space. The id in the path is
  // escaped: 'a/b' must arrive as a%2Fb, since a bare slash would add a path segment and reach
  // another route.
  it.each([
    ['a start', () => ConversationService.start('l 2'), '/api/marketplace/conversations', { listing_id: 'l 2' }],
    ['a message', () => ConversationService.send(5, 'Salaan'), '/api/marketplace/messages', { conversation_id: 5, message_text: 'Salaan' }],
    ['a read mark, with an id that would break the path', () => ConversationService.markRead('a/b', 9), '/api/marketplace/conversations/a%2Fb/read', { last_read_id: 9 }],
  ])('%s', async (_name, call, url, body) => {
    // What the call returns is not checked; these rows pin only the method, the path and the body
    // that reached the server.
    await call();
    expect(last().method).toBe('POST');
    expect(last().url).toBe(url);
    expect(last().json()).toEqual(body);
  });
});

describe('answers read through the wire schemas', () => {
  // As the server sends them (server/http/views.ts): a whole record must read without losing a field.
  const wireThread = {
    id: 4, listing_id: 11, crop_name: 'Sesame', buyer_id: '7', buyer_name: 'Xamar', farmer_id: '3', farmer_name: 'Cawo',
    last_message: 'Waa diyaar.', last_message_at: '2026-12-23T10:00:00.000Z', unread_count: 1, deal_agreed: false, created_at: '2026-12-20T08:00:00.000Z',
  };
  const wireMessage = {
    id: 3, conversation_id: 4, sender_id: '3', sender_name: 'Cawo', sender_role: 'FARMER', message_text: 'Salaan', created_at: '2026-12-23T10:00:00.000Z',
  };

  it('one malformed thread is dropped and the rest of the list shows, a field of the wrong kind reading as none', async () => {
    // Of the three threads, the one whose id is an object is dropped whole. The third keeps its
    // place although several fields are unusable: only a bad id costs the record here.
    server.handle((_req, res) =>
      reply(res, 200, {
        conversations: [
          wireThread,
          { ...wireThread, id: { n: 5 } },
          { ...wireThread, id: 6, crop_name: ['Maize'], last_message: '', last_message_at: null, listing_id: null, unread_count: '2' },
        ],
      }),
    );
    const read = await ConversationService.list();
    // Takes out the four fields that the third thread must not carry over from wireThread. Of
    // these only crop_name comes back, as ''; the empty last_message and the two nulls must read
    // as absent. The unread count '2' is expected as the number 2.
    const { crop_name: _crop, last_message: _last, last_message_at: _at, listing_id: _listing, ...rest } = wireThread;
    expect(read).toEqual({ ok: true, value: [wireThread, { ...rest, id: 6, crop_name: '', unread_count: 2 }] });
  });

  it('a whole message reads unchanged; one without a text is dropped', async () => {
    server.handle((_req, res) => reply(res, 200, { messages: [wireMessage, { ...wireMessage, id: 4, message_text: { text: 'x' } }], has_more: false }));
    await expect(ConversationService.messages(4)).resolves.toEqual({ ok: true, value: { messages: [wireMessage], hasMore: false } });
  });

  // In the second row the undefined id disappears when the body is written as JSON, so the thread
  // arrives with no id key at all. A single thread that cannot be read fails the call, whereas in
  // a list it is just left out.
  it.each([
    ['a thread answer without its thread', () => ConversationService.get(4), { success: true }],
    ['a thread whose id is missing', () => ConversationService.get(4), { conversation: { ...wireThread, id: undefined } }],
    ['a messages answer without its list', () => ConversationService.messages(4), { success: true, has_more: false }],
    ['a sent message without its record', () => ConversationService.send(4, 'Haa'), { success: true }],
  ])('%s is an error the screen can show, not an empty thread', async (_name, call, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    // The status stays 200 although ok is false: the request itself succeeded and only its body
    // could not be read.
    await expect(call()).resolves.toEqual({ ok: false, reason: 'failed', error: 'The server sent an answer the app cannot read.', status: 200 });
  });
});

describe('pages of the list', () => {
  it('a full page leads on past every record the server sent, a dropped one too; a short page is the last', async () => {
    // Exactly one page of records, with the one at index 3 unreadable. Were the page size 20, the
    // result would hold 19 threads and a next of 20. Counting next from the threads kept would
    // give 19 and fetch the last record a second time.
    const full = Array.from({ length: CONVERSATION_PAGE_SIZE }, (_, i) => (i === 3 ? { id: null } : { id: i + 1, crop_name: 'Sesame' }));
    // The handler picks the page by the presence of offset in the address, so the first call has
    // to leave it out to receive the full page.
    server.handle((req, res) => reply(res, 200, { conversations: req.url.includes('offset=') ? [{ id: 999, crop_name: 'Maize' }] : full }));
    const first = await ConversationService.page();
    expect(first.ok && [first.value.threads.length, first.value.next]).toEqual([CONVERSATION_PAGE_SIZE - 1, CONVERSATION_PAGE_SIZE]);
    const second = await ConversationService.page(CONVERSATION_PAGE_SIZE);
    expect(last().url).toBe(`/api/marketplace/conversations?offset=${CONVERSATION_PAGE_SIZE}`);
    // A single record is fewer than a page, so no next is expected. toEqual treats a missing key
    // and an undefined one alike.
    expect(second.ok && second.value).toEqual({ threads: [expect.objectContaining({ id: 999 })] });
  });
});
