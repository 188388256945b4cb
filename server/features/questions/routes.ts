/*
 * Serves the advisory desk over HTTP: listing questions, asking one and answering one. Each
 * handler first resolves the signed-in user and checks the role through the service's rules, so a
 * caller with the wrong role is turned away before the body or filter is read. Storage and notices
 * are left to the service, and its records go back out through one shared view, which keeps the
 * three replies in the same shape.
 */
import { QUESTION_STATUSES, type QuestionStatus } from 'tovira-shared/statuses';
import { readJson } from '../../http/body.js';
import { conflict, notFound, refusal, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { regionOf } from '../accounts/identity.js';
import { answerQuestion as answerAsked, askQuestion as ask, mayAnswer, mayAsk, mayReadQuestions, questionsFor } from './service.js';
import type { AdvisoryQuestion } from '../../store/types.js';
import type { QuestionRecord } from 'tovira-shared/schemas';
import { readRequest } from '../../http/validate.js';
import { answerRequest, questionRequest } from 'tovira-shared/requests';
import { allowOnly, pageOf, pathId } from '../../http/guards.js';

export function questionView(q: AdvisoryQuestion): QuestionRecord {
  // Ids leave as strings, and a location with no known region gives an empty region. The answer
  // and its time are left out entirely while the answer is null, so clients must test for the
  // keys.
  return {
    id: String(q.id),
    client_key: q.client_key,
    farmer_id: String(q.farmer_id),
    farmer_name: q.farmer_name,
    location: q.location,
    region: regionOf(q.location) ?? '',
    crop: q.crop,
    question: q.question,
    status: q.status,
    ...(q.answer !== null ? { answer: q.answer, answered_at: q.answered_at } : {}),
    created_at: q.created_at,
  };
}

async function askQuestion(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  allowOnly(mayAsk(user), refusal('ONLY_FARMERS_ASK'));
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const asked = readRequest(questionRequest, body).done();
  const { question: stored, created } = await ask(ctx.app, user, asked);
  // A resend with a known client key gets 200 and the first stored copy; only a new question gets
  // 201.
  return { status: created ? 201 : 200, body: { success: true, question: questionView(stored) } };
}

async function listQuestions(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  allowOnly(mayReadQuestions(user), refusal('QUESTIONS_FOR_FARMERS'));
  const raw = ctx.query.get('status');
  let status: QuestionStatus | undefined;
  // An empty status, as in "?status=", means no filter; any other unknown word is refused.
  if (raw !== null && raw !== '') {
    if (!(QUESTION_STATUSES as readonly string[]).includes(raw)) throw unprocessable(`The status filter must be one of ${QUESTION_STATUSES.join(', ')}.`);
    status = raw as QuestionStatus;
  }
  const questions = await questionsFor(ctx.app, user, { status, ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, questions: questions.map(questionView) } };
}

async function answerQuestion(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  allowOnly(mayAnswer(user), refusal('ONLY_ADMINS_ANSWER'));
  const id = pathId(ctx.params.id, 'Question');
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { answer } = readRequest(answerRequest, body).done();
  const outcome = await answerAsked(ctx.app, user, id, answer);
  // The outcome is a value, not an exception, so it must be checked here. Any failure but
  // NOT_FOUND becomes a conflict that carries the question.
  if (!outcome.ok) {
    if (outcome.reason === 'NOT_FOUND') throw notFound(refusal('NOT_FOUND', { what: 'Question' }));
    throw conflict(refusal('QUESTION_ANSWERED_ALREADY'), { question: questionView(outcome.question) });
  }
  return { status: 200, body: { success: true, question: questionView(outcome.question) } };
}

export function questionRoutes(router: Router): void {
  router
    .add('GET', '/advisory/questions', listQuestions)
    .add('POST', '/advisory/questions', askQuestion)
    .add('PUT', '/advisory/questions/:id', answerQuestion);
}
