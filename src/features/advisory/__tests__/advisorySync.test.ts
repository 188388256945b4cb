/** @jest-environment node */
import { settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { AdvisoryService } from '../advisoryService';

// A small working copy of the server's question endpoints, which can be taken off the network.
const server = loopbackForFile();
quietLines(FETCH_FAILED);

// Nothing listens on port 9: the server is out of reach.
const goOffline = () => {
  settings.API_BASE_URL = 'http://127.0.0.1:9/api';
};
const goOnline = () => {
  settings.API_BASE_URL = server.url;
};
/**
 * The server's rows in order of arrival. The handler and the tests share them, so a test can plant
 * rows here or count what was sent.
 */
let stored: Record<string, unknown>[] = [];
let nextId = 1;

beforeEach(() => {
  stored = [];
  nextId = 1;
  // The token makes this a server session, and the user id '7' is the account that the device's
  // copy belongs to.
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: '7', role: 'FARMER', full_name: 'Xaawo' }) });
  server.handle((req, res) => {
    if (req.method === 'GET' && req.url.startsWith('/api/advisory/questions')) {
      // Copied before reversing, because reverse works in place and would turn the stored rows
      // around on every read. The newest question comes first.
      reply(res, 200, { success: true, questions: [...stored].reverse() });
      return;
    }
    if (req.method === 'POST' && req.url === '/api/advisory/questions') {
      const body = req.json() as Record<string, unknown>;
      // This one text stands for a request the server rejects, and it is turned away before
      // anything is stored.
      if (body.question === 'refuse me') return reply(res, 422, { success: false, error: 'Question is required.' });
      // A question sent again under the same key gets the first copy back with 200 instead of a
      // second row with 201. The offline test rests on this.
      const same = stored.find((q) => q.client_key === body.client_key);
      if (same) return reply(res, 200, { success: true, question: same });
      // The body is spread last, so its fields win over the defaults, and client_key is kept for
      // the comparison above.
      const q = { id: String(nextId++), status: 'PENDING', created_at: '2026-09-21T14:15:09.000Z', farmer_name: 'Xaawo', ...body };
      stored.push(q);
      return reply(res, 201, { success: true, question: q });
    }
    if (req.method === 'PUT') {
      const id = req.url.split('/').pop();
      const q = stored.find((x) => x.id === id);
      if (!q) return reply(res, 404, { success: false, error: 'Question not found.' });
      // Answering is allowed once: an unknown id gets 404, an answered question 409, and only a
      // pending one is changed.
      if (q.status === 'ANSWERED') return reply(res, 409, { success: false, error: 'This question has already been answered.' });
      Object.assign(q, { status: 'ANSWERED', answer: (req.json() as { answer: string }).answer });
      return reply(res, 200, { success: true, question: q });
    }
    reply(res, 404, { success: false });
  });
});

const asked = { farmer_name: 'Xaawo', location: 'Baidoa, Bay', crop: 'Sorghum', question: 'Striga in my field?' };

describe('under a server session', () => {
  it('reads the server list, with no sample questions, in the minute form the cards show', async () => {
    expect(await AdvisoryService.loadQuestions()).toEqual({ questions: [], source: 'server' });
    const sent = await AdvisoryService.submitQuestion(asked);
    // The server's "2026-09-21T14:15:09.000Z" comes back as "2026-09-21 14:15", the same minute
    // form the device gives its own questions.
    expect(sent).toMatchObject({ success: true, question: { id: '1', status: 'PENDING', created_at: '2026-09-21 14:15' } });
    expect((await AdvisoryService.getQuestions()).map((q) => q.question)).toEqual(['Striga in my field?']);
  });

  it('drops a question of no known status or without an id and keeps the rest of the list as sent', async () => {
    // As the server sends a question (server/http/views.ts), and two it never should.
    const wire = {
      id: 'q9', client_key: null, farmer_id: '7', farmer_name: 'Xaawo', location: 'Baidoa, Bay', region: 'Bay', crop: 'Sorghum',
      question: 'Striga?', status: 'ANSWERED', answer: 'Pull it before it flowers.', answered_at: '2026-09-22T09:00:00.000Z', created_at: '2026-09-21T14:15:09.000Z',
    };
    // The good row is put last, so the reversed reply has it first and the two bad ones after it.
    // One has an unknown status and the other a list for an id. Neither may spoil the read, and
    // the fields client_key, farmer_id and answered_at are not passed on.
    stored = [{ ...wire, id: 'q8', status: 'CLOSED' }, { ...wire, id: ['q7'] }, wire];
    expect(await AdvisoryService.loadQuestions()).toEqual({
      source: 'server',
      questions: [
        { id: 'q9', farmer_name: 'Xaawo', location: 'Baidoa, Bay', region: 'Bay', crop: 'Sorghum', question: 'Striga?', status: 'ANSWERED', answer: 'Pull it before it flowers.', created_at: '2026-09-21 14:15' },
      ],
    });
  });

  it('keeps a question asked offline, shows it from the device, and sends it once when the server is back', async () => {
    goOffline();
    const result = await AdvisoryService.submitQuestion(asked);
    // An unreachable server still counts as success for the farmer, but the result says queued and
    // the question is marked unsent.
    expect(result).toMatchObject({ success: true, queued: true, question: { unsent: true } });
    const offline = await AdvisoryService.loadQuestions();
    // The source is the cache and not the device store, since the session still exists and only
    // the network is gone.
    expect(offline.source).toBe('cache');
    expect(offline.questions.map((q) => [q.question, q.unsent])).toEqual([['Striga in my field?', true]]);

    goOnline();
    // Two reads at once both try the queue; the device's key keeps the server to one copy.
    const [a, b] = await Promise.all([AdvisoryService.loadQuestions(), AdvisoryService.loadQuestions()]);
    expect(stored).toHaveLength(1);
    // The sent question now has the server's id and no unsent mark, in both lists, so the queued
    // copy was replaced rather than shown beside it.
    for (const list of [a, b]) expect(list.questions.map((q) => [q.id, q.unsent])).toEqual([['1', undefined]]);
    // A further read finds one question still, so nothing was left in the queue to be listed
    // again.
    expect((await AdvisoryService.getQuestions()).map((q) => q.id)).toEqual(['1']);
  });

  it('passes on a refusal instead of queueing a question the server will never take', async () => {
    expect(await AdvisoryService.submitQuestion({ ...asked, question: 'refuse me' })).toEqual({
      success: false,
      error: 'Question is required.',
    });
    // A queued question would be listed as unsent, so the empty list shows that the refused one
    // was dropped.
    expect(await AdvisoryService.getQuestions()).toEqual([]);
  });

  it('answers through the server once; a second answer reports the refusal', async () => {
    await AdvisoryService.submitQuestion(asked);
    expect(await AdvisoryService.answerQuestion('1', 'Pull it before it flowers.')).toEqual({ success: true });
    expect(await AdvisoryService.answerQuestion('1', 'Again')).toEqual({
      success: false,
      error: 'This question has already been answered.',
    });
    // The refused second answer must leave the first one in place.
    expect((await AdvisoryService.getQuestions())[0]).toMatchObject({ status: 'ANSWERED', answer: 'Pull it before it flowers.' });
  });

  it('never shows one account the copy another account left on the device', async () => {
    await AdvisoryService.submitQuestion(asked);
    // The server has to be out of reach, or the list would come from it and the copy on the device
    // would not be put to the test.
    goOffline();
    // The signed-in user is now '8' while the stored copy names '7' as its owner. The read must
    // give an empty list, neither the other account's question nor the samples.
    resetSecureStore({
      ...{ [TOKEN_KEY]: 'tok2', [USER_KEY]: JSON.stringify({ id: '8', role: 'FARMER' }) },
      tovira_advisory_server_v1: JSON.stringify({ owner: '7', questions: [{ id: '1', question: 'x', status: 'PENDING' }] }),
    });
    expect(await AdvisoryService.loadQuestions()).toEqual({ questions: [], source: 'cache' });
  });
});

describe('without a server session', () => {
  it('the built-in administrator, signed in offline without a token, reads the device store and asks nothing', async () => {
    // There is a user but no token, and that decides the source: the device store with its
    // samples, not an empty server list.
    resetSecureStore({ [USER_KEY]: JSON.stringify({ id: 'admin_1', role: 'ADMIN' }) });
    const list = await AdvisoryService.loadQuestions();
    expect(list.source).toBe('device');
    expect(list.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    // Counting the requests shows that the server was not even tried, which the list alone could
    // not tell.
    expect(server.requests).toHaveLength(0);
  });
});
