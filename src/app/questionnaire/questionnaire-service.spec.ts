/*
 * Runs the questionnaire service and the user settings service together against a fake HTTP
 * backend. Settings are served through one request and answers sent through another, and the tests
 * then read the stored next date, the emitted availability values and the log. The clock is fixed
 * before the services start, because availability depends on how the next date compares with the
 * present.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, settle, startServiceTestBed, type ServiceTestBed } from '../device/testing/service-test-bed.ts';
import type { QuestionnaireAnswer } from './questionnaire-answer-builder.ts';
import { QuestionnaireService } from './questionnaire-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';

/**
 * The next date decides availability: a day before this moment means the questionnaire is open, a
 * week after it means it is not yet open.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const YESTERDAY = '2026-03-09T12:00:00.000Z';
const NEXT_WEEK = '2026-03-17T12:00:00.000Z';
const ANSWER: QuestionnaireAnswer = {
  questionnaireId: 'WEEKLY',
  answers: [
    {
      widgetId: 'mood',
      widgetType: 'checklist',
      userSelection: { selectedOptionValues: ['Low'], selectedOptionIndexes: [0], totalOptionCount: 3 },
    },
  ],
};

describe('QuestionnaireService', () => {
  let bed: ServiceTestBed;
  let settings: UserSettingsService;
  let service: QuestionnaireService;
  let values: boolean[];

  // Loads settings that differ in the next questionnaire date alone; the other dates stay the
  // same, so a change in availability can be put down to that one date.
  async function serveSettings(nextQuestionnaireAvailableFromDate: string | null): Promise<void> {
    const done = settings.fetchUserSettingsFromBackend();
    // The request has to be under way before expectOne looks for it, and the fetch can finish only
    // after the flush. Awaiting the fetch any earlier would hang the test.
    await settle();
    bed.http.expectOne(API + '/v1/me').flush({
      appExpirationDate: '2027-01-01T00:00:00.000Z',
      chatExpirationDate: '2027-01-01T00:00:00.000Z',
      questionnairesExpirationDate: '2027-01-01T00:00:00.000Z',
      thoughtsExpirationDate: '2027-01-01T00:00:00.000Z',
      nextQuestionnaireAvailableFromDate,
      activationDate: '2026-03-01T00:00:00.000Z',
    });
    await done;
  }

  // Starts a save, checks the request it makes and lets the caller choose the reply. The pending
  // result is returned, so a rejected save reaches the test as a rejection of this helper.
  async function save(flush: (request: ReturnType<ServiceTestBed['http']['expectOne']>) => void) {
    const result = service.save(ANSWER);
    await settle();
    const request = bed.http.expectOne(API + '/v1/questionnaireAnswers');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(ANSWER);
    flush(request);
    return result;
  }

  beforeEach(async () => {
    // Just Date is faked. Timers stay real, so code that waits for a timer still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    bed = await startServiceTestBed();
    settings = TestBed.inject(UserSettingsService);
    await settings.initialize('ocd');
    service = TestBed.inject(QuestionnaireService);
    values = [];
    // Subscribing before initialize records the starting false as well. Since initialize works out
    // false too, nothing is added and the list starts as [false].
    service.isQuestionnaireAvailable$.subscribe((value) => values.push(value));
    await service.initialize();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the user settings, passing each change on once', async () => {
    expect(values).toEqual([false]);
    await serveSettings(YESTERDAY);
    // The same date a second time leaves availability true, so no second true may appear in the
    // list.
    await serveSettings(YESTERDAY);
    expect(values).toEqual([false, true]);
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(true);
    await serveSettings(NEXT_WEEK);
    expect(values).toEqual([false, true, false]);
    // Two entries for three values: the first false is the starting value of the subject and is
    // not logged, while the steps to true and back to false are.
    expect(bed.log.entries.filter((e) => e.values[0] === 'isQuestionnaireAvailable$ = ')).toHaveLength(2);
  });

  it('stores the next date the backend gives after a successful answer', async () => {
    await serveSettings(YESTERDAY);
    const result = await save((request) =>
      request.flush({ nextQuestionnaireAvailableFromDate: NEXT_WEEK, coachHasBeenNotified: true }),
    );
    expect(result).toEqual({ isQuestionnaireSaved: true, coachHasBeenNotified: true });
    // The backend sends the date as text, but the settings hold it as a number of milliseconds,
    // hence Date.parse.
    expect(settings.getUserSettings()?.nextQuestionnaireAvailableFromDate).toBe(Date.parse(NEXT_WEEK));
    expect(values.at(-1)).toBe(false);
  });

  it('takes a success without a next date as the end of the questionnaires', async () => {
    await serveSettings(YESTERDAY);
    // An empty object has neither a date nor the coach flag: the date is stored as null and the
    // flag read as false.
    const result = await save((request) => request.flush({}));
    expect(result).toEqual({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
    expect(settings.getUserSettings()?.nextQuestionnaireAvailableFromDate).toBeNull();
    expect(service.hasQuestionnaireExpired()).toBe(true);
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
  });

  // A refusal with either status resolves instead of rejecting, and its date still reaches the
  // settings.
  it.each([409, 410])('moves the next questionnaire date to the one a %i refusal gives', async (status) => {
    await serveSettings(YESTERDAY);
    const result = await save((request) =>
      request.flush({ nextQuestionnaireAvailableFromDate: NEXT_WEEK }, { status, statusText: 'Refused' }),
    );
    expect(result).toEqual({ isQuestionnaireSaved: false, coachHasBeenNotified: false });
    expect(settings.getUserSettings()?.nextQuestionnaireAvailableFromDate).toBe(Date.parse(NEXT_WEEK));
    expect(values.at(-1)).toBe(false);
    expect(bed.log.texts('error')[0]).toMatch(
      /^There was an error saving the questionnaire\. Error: .* - ErrorStatus: /,
    );
    expect(bed.log.texts('error')[0]).toContain(` - ErrorStatus: ${status}`);
  });

  it('fails on any other refusal, and on a 409 whose body cannot be read', async () => {
    await serveSettings(YESTERDAY);
    const failed = save((request) => request.flush('boom', { status: 500, statusText: 'Server Error' }));
    // The message holds the whole answer as JSON, so the text is built the same way here. What
    // follows "Error: " comes from the HTTP layer and is left open.
    await expect(failed).rejects.toThrow(
      'There was an error saving the questionnaire ' + JSON.stringify(ANSWER) + '. Error: ',
    );
    // The status alone is not enough to count as already taken: a body that does not parse to an
    // object makes the save reject like a 500 does.
    const unreadable = save((request) => request.flush('not json', { status: 409, statusText: 'Conflict' }));
    await expect(unreadable).rejects.toThrow('There was an error saving the questionnaire ');
    // Neither failure may touch the stored date, so the questionnaire stays open for another try.
    expect(settings.getUserSettings()?.nextQuestionnaireAvailableFromDate).toBe(Date.parse(YESTERDAY));
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(true);
  });
});
