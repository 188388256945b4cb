/** @jest-environment node */
import { settings } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { ConversationService } from '../conversationService';

const server = loopbackForFile();
quietLines(FETCH_FAILED);

const last = () => server.requests[server.requests.length - 1];

describe('reads', () => {
  it('keep the records that read and drop the rest, with phones only when sent', async () => {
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
    arrange();
    const read = await ConversationService.list();
    expect(read).toMatchObject({ ok: false, reason });
    server.handle((_req, res) => reply(res, 200, { conversations: [] }));
  });
});

describe('writes', () => {
  it.each([
    ['a start', () => ConversationService.start('l 2'), '/api/marketplace/conversations', { listing_id: 'l 2' }],
    ['a message', () => ConversationService.send(5, 'Salaan'), '/api/marketplace/messages', { conversation_id: 5, message_text: 'Salaan' }],
    ['a read mark, with an id that would break the path', () => ConversationService.markRead('a/b', 9), '/api/marketplace/conversations/a%2Fb/read', { last_read_id: 9 }],
  ])('%s', async (_name, call, url, body) => {
    await call();
    expect(last().method).toBe('POST');
    expect(last().url).toBe(url);
    expect(last().json()).toEqual(body);
  });
});
