// The rules of the advisory desk: farmers ask, administrators answer once.
import type { QuestionStatus } from 'tovira-shared/statuses';

import type { AppContext } from '../../context/context.js';
import { recordNotice } from '../notices/service.js';
import type { AdvisoryQuestion, AnswerQuestionOutcome, User } from '../../store/types.js';

export const mayAsk = (user: User) => user.role === 'FARMER';
export const mayReadQuestions = (user: User) => user.role !== 'BUYER';
export const mayAnswer = (user: User) => user.role === 'ADMIN';

/** A farmer reads only their own questions; the administrators' inbox holds everyone's. */
export async function questionsFor(app: AppContext, user: User, q: { status?: QuestionStatus | undefined; limit: number; offset: number; before_id?: number }): Promise<AdvisoryQuestion[]> {
  const farmer_id = user.role === 'FARMER' ? user.id : undefined;
  return app.store.listQuestions({ farmer_id, ...q });
}

/** A farmer's question; a resend with the same client key finds the first copy. */
export function askQuestion(
  app: AppContext,
  user: User,
  q: { question: string; crop?: string | undefined; location?: string | undefined; client_key?: string | undefined },
): Promise<{ question: AdvisoryQuestion; created: boolean }> {
  return app.store.createQuestion({
    farmer_id: user.id,
    client_key: q.client_key ?? null,
    farmer_name: user.full_name,
    location: q.location ?? user.location ?? '',
    // An empty crop is the farmer's choice; the card then shows no crop.
    crop: q.crop ?? '',
    question: q.question,
    created_at: app.nowIso(),
  });
}

/** Answers a pending question once; the farmer is told. */
export async function answerQuestion(app: AppContext, user: User, id: number, answer: string): Promise<AnswerQuestionOutcome> {
  const outcome = await app.store.answerQuestion(id, user.id, answer, app.nowIso());
  if (outcome.ok) await recordNotice(app, outcome.question.farmer_id, 'QUESTION_ANSWERED', { question_id: outcome.question.id, crop: outcome.question.crop });
  return outcome;
}
