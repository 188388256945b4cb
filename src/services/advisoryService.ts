import { secureStore } from '../platform/secureStore';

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
}

/** What an asking screen hands over; the store adds the id, the status and the time. */
export type NewAdvisoryQuestion = Pick<AdvisoryQuestion, 'farmer_name' | 'location' | 'crop' | 'question'>;

export type SubmitQuestionResult = { success: true; question: AdvisoryQuestion } | { success: false };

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
      'Isticmaal bacriminta NPK, 100 kg halkii hektar, si geedku u xoogeysto. Subaxda hore ku buufi biyaha caleenta neem-ka, ' +
      'gaar ahaan haddii aad caleemaha ku aragto dalool iyo dirxi (fall armyworm). Ciidda ku dabool caws ' +
      'engegan si qoyaanku u haro, caleemaha aadka u xanuunsanna ka jar oo beerta ka fogee.',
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

/** Whether a question is one of the built-in samples (they stay in the list once a question is added). */
export const isSampleQuestion = (question: Pick<AdvisoryQuestion, 'id'>): boolean =>
  DEFAULT_ADVISORY_QUESTIONS.some((sample) => sample.id === question.id);

/** Time in UTC to the minute, as the store writes it. */
function minuteStamp(now: Date): string {
  return now.toISOString().slice(0, 16).replace('T', ' ');
}

async function writeQuestions(questions: AdvisoryQuestion[]): Promise<boolean> {
  try {
    await secureStore.setItem(ADVISORY_STORAGE_KEY, JSON.stringify(questions));
    return true;
  } catch {
    return false;
  }
}

export const AdvisoryService = {
  /** The stored list in stored order; the built-in samples while nothing readable is stored. */
  async getQuestions(): Promise<AdvisoryQuestion[]> {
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
  },

  async submitQuestion(input: NewAdvisoryQuestion): Promise<SubmitQuestionResult> {
    const current = await AdvisoryService.getQuestions();
    const now = new Date();
    const question: AdvisoryQuestion = {
      ...input,
      id: `q_${now.getTime()}`,
      status: 'PENDING',
      created_at: minuteStamp(now),
    };
    return (await writeQuestions([question, ...current])) ? { success: true, question } : { success: false };
  },

  /** Answers every question with this id; an unknown id writes the list back unchanged. */
  async answerQuestion(questionId: string, answer: string): Promise<{ success: boolean }> {
    const current = await AdvisoryService.getQuestions();
    const next = current.map((q) => (q.id === questionId ? { ...q, status: 'ANSWERED' as const, answer } : q));
    return { success: await writeQuestions(next) };
  },
};
