import type { AnswerRequest, QuestionRequest } from 'tovira-shared/requests';
import { questionSchema } from 'tovira-shared/schemas';

import { apiRequest } from '../../core/api';
import { readList, readRecord } from '../../core/wireRecords';
import { isUnreachable, readServerSession, type ServerSession } from '../../core/serverSession';
import { secureStore } from '../../platform/secureStore';
import { isRecord } from '../../core/isRecord';

export const ADVISORY_STORAGE_KEY = 'tovira_advisory_questions_v1';

export type AdvisoryStatus = 'PENDING' | 'ANSWERED';

export interface AdvisoryQuestion {
  /** "q_" and the creation time in milliseconds ("q1", "q2" for the built-in samples). */
  id: string;
  farmer_name: string;
  /** "District, Region" as the asker saw it, in the asker's language at that moment. */
  location: string;
  crop: string;
  question: string;
  status: AdvisoryStatus;
  answer?: string;
  /** UTC, to the minute: "2026-09-21 14:15". */
  created_at: string;
  /** The asker's region, as the server reads it off the location. */
  region?: string;
  /** The asking device's key, so a resend finds the first copy on the server. */
  client_key?: string;
  /** Asked without a connection; sent when the server answers again. */
  unsent?: boolean;
}

/** Where a list came from: the server, this device's copy of it while the server is out of reach, or the device alone. */
export type QuestionSource = 'server' | 'cache' | 'device';

export interface QuestionList {
  questions: AdvisoryQuestion[];
  source: QuestionSource;
}

/** What an asking screen hands over; the store adds the id, the status and the time. */
export type NewAdvisoryQuestion = Pick<AdvisoryQuestion, 'farmer_name' | 'location' | 'crop' | 'question'>;

export type SubmitQuestionResult =
  | { success: true; question: AdvisoryQuestion; /** kept on the device until the server answers */ queued?: boolean }
  | { success: false; error?: string };

// Served while nothing is stored, so a fresh device shows one answered and one waiting question.
export const DEFAULT_ADVISORY_QUESTIONS: AdvisoryQuestion[] = [
  {
    id: 'q1',
    farmer_name: 'Cabdullaahi Nuur Xasan',
    location: 'Jilib, Middle Juba',
    crop: 'Maize (Gallayda)',
    question:
      'Caleemaha galleydayda ayaa qallala oo bunni noqda marka roobku yaraado. Maxaa ugu wanaagsan ee aan kaga hortago cudurkan?',
    status: 'ANSWERED',
    answer:
      // The same advice as the maize tip card, so the example reply does not contradict it.
      'Caleemaha bunni noqda marka roobku yaraado badanaa waa biyo yari, ma aha cudur. Ciidda ku dabool caws ' +
      'engegan si qoyaanku u haro, haddii aad waraabin kartana waraabi. Bacrimin ha ku darin inta ciiddu engegan tahay. ' +
      'Haddii aad caleemaha ku aragto godad iyo dirxi (fall armyworm), la tasho sarkaalka kordhinta beeraha.',
    created_at: '2026-09-20 10:30',
  },
  {
    id: 'q2',
    farmer_name: 'Faadumo Cali Warsame',
    location: 'Afgooye, Lower Shabelle',
    crop: 'Sesame (Sisin)',
    question:
      'Aphids are crowding the flowering stalks of my sesame after the Deyr rains. How can I control them without harming the bees?',
    status: 'PENDING',
    created_at: '2026-09-21 14:15',
  },
];

/** Time in UTC to the minute, as the store writes it. */
function minuteStamp(now: Date): string {
  return now.toISOString().slice(0, 16).replace('T', ' ');
}

const EXAMPLE_IDS = new Set(DEFAULT_ADVISORY_QUESTIONS.map((q) => q.id));

/** True for the built-in sample questions, which the screens mark as examples. */
export function isExampleQuestion(q: Pick<AdvisoryQuestion, 'id' | 'unsent'>): boolean {
  return EXAMPLE_IDS.has(q.id) && !q.unsent;
}

// The server's list, kept per account, with the questions still waiting to be sent.
export const ADVISORY_CACHE_KEY = 'tovira_advisory_server_v1';

interface Cache {
  owner: string;
  questions: AdvisoryQuestion[];
}

async function readCache(session: ServerSession): Promise<AdvisoryQuestion[]> {
  try {
    const text = await secureStore.getItem(ADVISORY_CACHE_KEY);
    const cache: unknown = text ? JSON.parse(text) : null;
    if (!isRecord(cache) || cache.owner !== session.userId || !Array.isArray(cache.questions)) return [];
    return cache.questions.filter(isRecord).map((q) => q as unknown as AdvisoryQuestion);
  } catch {
    return [];
  }
}

async function writeCache(session: ServerSession, questions: AdvisoryQuestion[]): Promise<boolean> {
  try {
    const cache: Cache = { owner: session.userId, questions };
    await secureStore.setItem(ADVISORY_CACHE_KEY, JSON.stringify(cache));
    return true;
  } catch {
    return false;
  }
}

/** One record of the server; none when it lacks an id or a known status, so one bad record never blanks the list. */
function readServerQuestion(raw: unknown): AdvisoryQuestion | undefined {
  const read = readRecord<AdvisoryQuestion>(questionSchema, raw, {
    key: ['id', 'status'],
    fallback: { farmer_name: '', location: '', crop: '', question: '', created_at: '' },
    absentWhenEmpty: ['answer', 'region', 'client_key', 'answered_at'],
  });
  if (!read) return undefined;
  const { id, farmer_name, location, crop, question, status, answer, created_at, region, client_key } = read;
  return {
    id,
    farmer_name,
    location,
    crop,
    question,
    status,
    ...(answer !== undefined ? { answer } : {}),
    created_at: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(created_at) ? created_at.slice(0, 16).replace('T', ' ') : created_at,
    ...(region !== undefined ? { region } : {}),
    ...(client_key !== undefined ? { client_key } : {}),
  };
}

function readServerQuestions(body: unknown): AdvisoryQuestion[] | null {
  const list = isRecord(body) ? body.questions : undefined;
  return Array.isArray(list) ? readList(list, readServerQuestion) : null;
}

async function postQuestion(q: AdvisoryQuestion): Promise<{ question?: AdvisoryQuestion; status: number; error?: string }> {
  const { result, status } = await apiRequest('/advisory/questions', {
    method: 'POST',
    body: JSON.stringify({ crop: q.crop, question: q.question, location: q.location, client_key: q.client_key ?? q.id } satisfies QuestionRequest),
  });
  const question = status >= 200 && status < 300 ? readServerQuestion(result.question) : undefined;
  return question ? { question, status } : { status, error: result.error };
}

/**
 * Sends the questions asked while the server was out of reach, oldest first. The client key
 * lets the server return the first copy when an earlier send arrived but its answer was lost.
 */
async function sendQueued(session: ServerSession): Promise<void> {
  let list = await readCache(session);
  const queued = list.filter((q) => q.unsent).reverse();
  for (const q of queued) {
    const sent = await postQuestion(q);
    if (!sent.question && isUnreachable(sent.status)) return;
    // A question the server refuses outright would be refused on every try.
    list = (await readCache(session)).flatMap((entry) => {
      if (entry.id !== q.id) return [entry];
      return sent.question ? [sent.question] : [];
    });
    await writeCache(session, list);
  }
}

async function loadFromServer(session: ServerSession): Promise<QuestionList> {
  await sendQueued(session);
  const { result, status } = await apiRequest('/advisory/questions');
  const fromServer = status >= 200 && status < 300 ? readServerQuestions(result) : null;
  const cached = await readCache(session);
  if (!fromServer) return { questions: cached, source: 'cache' };
  const known = new Set(fromServer.map((q) => q.client_key).filter(Boolean));
  const waiting = cached.filter((q) => q.unsent && !known.has(q.client_key ?? q.id));
  const questions = [...waiting, ...fromServer];
  await writeCache(session, questions);
  return { questions, source: 'server' };
}

async function writeQuestions(questions: AdvisoryQuestion[]): Promise<boolean> {
  try {
    await secureStore.setItem(ADVISORY_STORAGE_KEY, JSON.stringify(questions));
    return true;
  } catch {
    return false;
  }
}

async function deviceQuestions(): Promise<AdvisoryQuestion[]> {
  try {
    const text = await secureStore.getItem(ADVISORY_STORAGE_KEY);
    if (text === null) return DEFAULT_ADVISORY_QUESTIONS;
    const parsed: unknown = JSON.parse(text);
    // Any other JSON value would break every list and the next write.
    if (!Array.isArray(parsed)) return DEFAULT_ADVISORY_QUESTIONS;
    return parsed.filter((entry): entry is AdvisoryQuestion => typeof entry === 'object' && entry !== null);
  } catch {
    return DEFAULT_ADVISORY_QUESTIONS;
  }
}

// Two questions asked within one millisecond still get their own ids: the id is the list's key
// and the key that makes a resend count once.
let lastStamp = 0;
function freshStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export const AdvisoryService = {
  /**
   * Under a server session the server's list (a farmer's own questions, an administrator's inbox),
   * with this device's copy while it is out of reach; otherwise the device's own store.
   */
  async loadQuestions(): Promise<QuestionList> {
    const session = await readServerSession();
    if (!session) return { questions: await deviceQuestions(), source: 'device' };
    return loadFromServer(session);
  },

  /** The list in stored order; the built-in samples while nothing readable is stored on a device without a session. */
  async getQuestions(): Promise<AdvisoryQuestion[]> {
    return (await AdvisoryService.loadQuestions()).questions;
  },

  async submitQuestion(input: NewAdvisoryQuestion): Promise<SubmitQuestionResult> {
    const now = new Date(freshStamp());
    const question: AdvisoryQuestion = {
      ...input,
      id: `q_${now.getTime()}`,
      status: 'PENDING',
      created_at: minuteStamp(now),
    };
    const session = await readServerSession();
    if (session) {
      const sent = await postQuestion({ ...question, client_key: question.id });
      if (sent.question) {
        await writeCache(session, [sent.question, ...(await readCache(session))]);
        return { success: true, question: sent.question };
      }
      if (!isUnreachable(sent.status)) return { success: false, error: sent.error };
      const waiting: AdvisoryQuestion = { ...question, client_key: question.id, unsent: true };
      const kept = await writeCache(session, [waiting, ...(await readCache(session))]);
      return kept ? { success: true, question: waiting, queued: true } : { success: false };
    }
    const current = await deviceQuestions();
    return (await writeQuestions([question, ...current])) ? { success: true, question } : { success: false };
  },

  /** Answers every question with this id; an unknown id writes the list back unchanged. */
  async answerQuestion(questionId: string, answer: string): Promise<{ success: boolean; error?: string }> {
    const session = await readServerSession();
    if (session) {
      const { result, status } = await apiRequest(`/advisory/questions/${encodeURIComponent(questionId)}`, {
        method: 'PUT',
        body: JSON.stringify({ answer } satisfies AnswerRequest),
      });
      return status >= 200 && status < 300 ? { success: true } : { success: false, error: result.error };
    }
    const current = await deviceQuestions();
    const next = current.map((q) => (q.id === questionId ? { ...q, status: 'ANSWERED' as const, answer } : q));
    return { success: await writeQuestions(next) };
  },
};
