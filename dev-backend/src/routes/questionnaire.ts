import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.ts';
import type { Backend } from '../backend.ts';
import { toIso, weekMs } from '../dates.ts';
import type { UserRow } from '../store/users.ts';
import { HttpError, badRequest, isObject, objectBody, optionalText, requireText } from '../validate.ts';
import type { JsonObject } from '../validate.ts';

/** The checklist that asks about thoughts of suicide or death; its first option means "none". */
export const SAFETY_WIDGET_ID = 'weekly-survey-3-thoughts-of';

export interface AnswerEntry {
  widgetId: string;
  userSelection: { selectedOptionIndexes: number[] };
}

const MAX_ANSWERS = 100;

function checkEntry(entry: unknown, index: number): AnswerEntry {
  const where = `answers[${index}]`;
  if (!isObject(entry)) throw badRequest(`${where} must be a JSON object`);
  const widgetId = requireText(entry, 'widgetId', { max: 200 });
  requireText(entry, 'widgetType', { max: 100 });
  optionalText(entry, 'widgetQuestion', { max: 5000, allowBlank: true });
  const selection = entry['userSelection'];
  if (!isObject(selection)) throw badRequest(`${where}.userSelection must be a JSON object`);
  const values = selection['selectedOptionValues'];
  const indexes = selection['selectedOptionIndexes'];
  const total = selection['totalOptionCount'];
  if (!Array.isArray(values) || !values.every((value) => typeof value === 'string' && value.length <= 5000)) {
    throw badRequest(`${where}.userSelection.selectedOptionValues must be a list of texts`);
  }
  if (!Array.isArray(indexes) || !indexes.every((value) => Number.isInteger(value) && value >= -1)) {
    throw badRequest(`${where}.userSelection.selectedOptionIndexes must be a list of option positions`);
  }
  if (indexes.length !== values.length) {
    throw badRequest(`${where}.userSelection must give as many option positions as option values`);
  }
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
    throw badRequest(`${where}.userSelection.totalOptionCount must be a whole number`);
  }
  return { widgetId, userSelection: { selectedOptionIndexes: indexes as number[] } };
}

export function checkAnswer(body: JsonObject): { questionnaireId: string; answers: AnswerEntry[] } {
  const questionnaireId = requireText(body, 'questionnaireId', { max: 200 });
  const answers = body['answers'];
  if (!Array.isArray(answers)) throw badRequest('Field answers must be a list');
  if (answers.length > MAX_ANSWERS) throw badRequest(`A questionnaire has at most ${MAX_ANSWERS} answers`);
  return { questionnaireId, answers: answers.map(checkEntry) };
}

/**
 * The user shows a risk unless the first option they chose in the safety checklist is its first
 * option. Choosing nothing, or leaving the question out, counts as a risk: when in doubt, the
 * coach is told.
 */
export function showsSafetyRisk(answers: readonly AnswerEntry[]): boolean {
  const safety = answers.find((answer) => answer.widgetId === SAFETY_WIDGET_ID);
  return safety?.userSelection.selectedOptionIndexes[0] !== 0;
}

/**
 * The next opening after an answer: the weekly rhythm goes on from the date that was due, to the
 * first slot after now (so a late answer does not open the next questionnaire at once). Nothing
 * comes after the questionnaires' end.
 */
export function nextOpening(user: UserRow, due: number, now: number): number | null {
  const week = weekMs(user.custom_week_seconds);
  const weeksPassed = Math.floor((now - due) / week) + 1;
  const next = due + Math.max(1, weeksPassed) * week;
  return user.questionnaires_expiration !== null && next >= user.questionnaires_expiration ? null : next;
}

/** The weekly questionnaire: one answer per opening; a risky answer alerts the coach. */
export function questionnaireRoutes(app: FastifyInstance, backend: Backend): void {
  app.post('/api/v1/questionnaireAnswers', async (request) => {
    const user = userOf(request);
    const body = objectBody(request.body);
    const { questionnaireId, answers } = checkAnswer(body);
    const now = backend.now();
    const due = user.next_questionnaire;
    const refusal = { nextQuestionnaireAvailableFromDate: toIso(due) };
    if (due === null || (user.questionnaires_expiration !== null && now > user.questionnaires_expiration)) {
      throw new HttpError(410, 'The weekly questionnaires have ended for this user', refusal);
    }
    if (now < due) throw new HttpError(409, "This week's questionnaire has already been answered", refusal);
    const atRisk = showsSafetyRisk(answers);
    const next = nextOpening(user, due, now);
    // Kept as sent (checkAnswer made sure it is a list of well-formed entries).
    backend.answers.add(user.id, questionnaireId, body['answers'] as unknown[], atRisk, next, now);
    return { nextQuestionnaireAvailableFromDate: toIso(next), coachHasBeenNotified: atRisk };
  });
}
