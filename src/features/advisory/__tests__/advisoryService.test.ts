/*
 * Exercises the advisory service with no session, where the questions live in the device's secure
 * store alone. Each test sets the stored text or a storage fault, calls the service, and compares
 * both its answer and what is stored afterwards. The samples stand in wherever no list can be
 * read, and they are written only once a question is asked or answered.
 */
import { control, resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { ADVISORY_STORAGE_KEY, AdvisoryService, DEFAULT_ADVISORY_QUESTIONS, type AdvisoryQuestion } from '../advisoryService';

/**
 * Undefined means that nothing was stored, which the tests keep apart from a stored empty list.
 */
const stored = (): AdvisoryQuestion[] | undefined => {
  const text = secureSnapshot()[ADVISORY_STORAGE_KEY];
  return text === undefined ? undefined : JSON.parse(text);
};

const asked = { farmer_name: 'Xaawo', location: 'Baidoa, Bay', crop: 'Sorghum', question: 'Striga in my field?' };

describe('reading the questions', () => {
  it('serves the samples on a fresh device without storing them', async () => {
    const list = await AdvisoryService.getQuestions();
    expect(list.map((q) => [q.id, q.status])).toEqual([
      ['q1', 'ANSWERED'],
      ['q2', 'PENDING'],
    ]);
    expect(list.filter((q) => q.status === 'PENDING')).toHaveLength(1);
    expect(stored()).toBeUndefined();
  });

  // Two different failures: the first text does not parse, while the second parses but is no list.
  it.each([
    ['broken JSON', '[{"id": "q_1"'],
    ['a JSON value that is not a list', '{"id":"q_1"}'],
  ])('serves the samples over %s', async (_case, text) => {
    resetSecureStore({ [ADVISORY_STORAGE_KEY]: text });
    expect(await AdvisoryService.getQuestions()).toEqual(DEFAULT_ADVISORY_QUESTIONS);
  });

  it('keeps a stored empty list empty', async () => {
    resetSecureStore({ [ADVISORY_STORAGE_KEY]: '[]' });
    expect(await AdvisoryService.getQuestions()).toEqual([]);
  });

  it('serves the samples when the keychain cannot be read', async () => {
    control.failReads = true;
    expect(await AdvisoryService.getQuestions()).toEqual(DEFAULT_ADVISORY_QUESTIONS);
  });
});

describe('asking', () => {
  it('puts the new question first, before the samples, with its own id, status and time', async () => {
    // The caller passes an id, a status and a time of its own; the service must replace all three.
    const own = { ...asked, id: 'mine', status: 'ANSWERED', created_at: 'yesterday' };
    const before = Date.now();
    const result = await AdvisoryService.submitQuestion(own);
    // Throwing here narrows the result to its successful form, so the question can be read below.
    if (!result.success) throw new Error('submit failed');

    const { question } = result;
    expect(question).toMatchObject({ ...asked, status: 'PENDING' });
    expect(question.id).toMatch(/^q_\d+$/);
    expect(Number(question.id.slice(2))).toBeGreaterThanOrEqual(before);
    expect(question.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The id and the time must come from one instant. The id "q_1773307800000" gives
    // 2026-03-12T09:30:00.000Z, whose first 16 characters with a space for the T are "2026-03-12
    // 09:30".
    expect(question.created_at).toBe(new Date(Number(question.id.slice(2))).toISOString().slice(0, 16).replace('T', ' '));
    expect(stored()?.map((q) => q.id)).toEqual([question.id, 'q1', 'q2']);
  });

  it('gives two questions asked in the same millisecond their own ids', async () => {
    // With the clock frozen, an id made of the milliseconds alone would come out the same twice.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 12, 9, 30));
    try {
      const first = await AdvisoryService.submitQuestion(asked);
      const second = await AdvisoryService.submitQuestion({ ...asked, crop: 'Maize' });
      if (!first.success || !second.success) throw new Error('submit failed');
      expect(second.question.id).not.toBe(first.question.id);
      expect(stored()?.map((q) => q.id)).toEqual([second.question.id, first.question.id, 'q1', 'q2']);
    } finally {
      // Restored even when an expectation fails, so the frozen clock cannot reach later tests.
      jest.restoreAllMocks();
    }
  });

  it('replaces broken stored text by the samples and the new question', async () => {
    resetSecureStore({ [ADVISORY_STORAGE_KEY]: 'not json' });
    await AdvisoryService.submitQuestion(asked);
    expect(stored()?.slice(1)).toEqual(DEFAULT_ADVISORY_QUESTIONS);
  });

  it('reports a failed write and leaves the store as it was', async () => {
    // Starting from a stored empty list shows that the failed write added neither the question nor
    // the samples.
    resetSecureStore({ [ADVISORY_STORAGE_KEY]: '[]' });
    control.failWrites = true;
    expect(await AdvisoryService.submitQuestion(asked)).toEqual({ success: false });
    expect(stored()).toEqual([]);
  });
});

describe('answering', () => {
  // Nothing is stored beforehand, so the answer has to bring the samples along: q1 unchanged and
  // q2 with its new status and text.
  it('stores the whole sample list with the answered question', async () => {
    expect(await AdvisoryService.answerQuestion('q2', 'Spray neem at dusk, after the bees.')).toEqual({ success: true });
    const [q1, q2] = stored() ?? [];
    expect(q1).toEqual(DEFAULT_ADVISORY_QUESTIONS[0]);
    expect(q2).toEqual({ ...DEFAULT_ADVISORY_QUESTIONS[1], status: 'ANSWERED', answer: 'Spray neem at dusk, after the bees.' });
  });

  it('overwrites an earlier answer', async () => {
    await AdvisoryService.answerQuestion('q1', 'Newer advice');
    expect((await AdvisoryService.getQuestions())[0]).toMatchObject({ status: 'ANSWERED', answer: 'Newer advice' });
  });

  // The list is still written, which is why the samples are found in a store that was empty
  // before.
  it('succeeds for an unknown id and changes nothing', async () => {
    expect(await AdvisoryService.answerQuestion('q_404', 'Nobody')).toEqual({ success: true });
    expect(stored()).toEqual(DEFAULT_ADVISORY_QUESTIONS);
  });

  it('reports a failed write', async () => {
    // The fault is tied to the advisory key here instead of being set for writes in general.
    control.failKey = ADVISORY_STORAGE_KEY;
    expect(await AdvisoryService.answerQuestion('q2', 'Lost')).toEqual({ success: false });
  });
});
