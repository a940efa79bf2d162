/*
 * Drives the weekly questionnaire route through its whole life: too early, open, taken, late,
 * ended and malformed. Each test starts from a new backend and user with the clock at START, moves
 * the clock by hand, posts an answer, and then compares the reply with what the user and admin
 * routes report. Openings lie on a fixed grid counted from START in steps of the user's week
 * length, which is why the expected dates are sums of WEEK_MS.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { START, WEEK_MS, activatedUser, iso, startBackend } from './helpers.ts';
import type { ActivatedUser, TestBackend } from './helpers.ts';

/**
 * Builds one answer entry from [value, index] pairs, splitting them into two parallel lists:
 * [['Often', 3], ['None', 0]] becomes values ['Often', 'None'] and indexes [3, 0]. The order of
 * choosing is kept, which matters for the safety question.
 */
function checklist(widgetId: string, chosen: [string, number][], total = 4) {
  return {
    widgetId,
    widgetType: 'checklist',
    widgetQuestion: `Question ${widgetId}`,
    userSelection: {
      selectedOptionValues: chosen.map(([value]) => value),
      selectedOptionIndexes: chosen.map(([, index]) => index),
      totalOptionCount: total,
    },
  };
}

const SAFE = checklist('weekly-survey-3-thoughts-of', [['I do not think of suicide or death', 0]]);
/**
 * Passing undefined leaves the safety entry out of the list altogether, instead of sending an
 * empty one.
 */
const answerWith = (safety: object | undefined) => ({
  questionnaireId: 'weekly-checkin',
  answers: [checklist('weekly-survey-1-mood', [['Low', 1]]), ...(safety ? [safety] : [])],
});

describe('weekly questionnaire answers', () => {
  let backend: TestBackend;
  let user: ActivatedUser;
  beforeEach(async () => {
    // Closes the backend of the test before; the ?. covers the first run, when there is none yet.
    // The after hook closes the last one.
    await backend?.close();
    backend = await startBackend();
    user = await activatedUser(backend);
  });
  after(() => backend.close());

  const post = (body: unknown) =>
    backend.inject({
      method: 'POST',
      url: '/api/v1/questionnaireAnswers',
      headers: user.auth,
      payload: body as object,
    });
  // Reads the date back through the user's own route, so a test can tell a stored change from one
  // that was only in the reply.
  const nextDate = async () =>
    (await backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth })).json()
      .nextQuestionnaireAvailableFromDate;
  const stored = async () =>
    (await backend.inject({ method: 'GET', url: `/admin/users/${user.id}/questionnaire-answers` })).json();

  it('refuses an answer before the questionnaire opens with 409 and the opening date', async () => {
    // The clock still stands at START and the first opening is one week later.
    const response = await post(answerWith(SAFE));
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().nextQuestionnaireAvailableFromDate, iso(START + WEEK_MS));
    assert.deepEqual(await stored(), []);
  });

  it('takes one answer per week and moves the next opening a week on', async () => {
    // One second past the opening. The next date must still be START + 2 weeks, without that
    // second added.
    backend.clock.now = START + WEEK_MS + 1000;
    const first = await post(answerWith(SAFE));
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), {
      nextQuestionnaireAvailableFromDate: iso(START + 2 * WEEK_MS),
      coachHasBeenNotified: false,
    });
    assert.equal(await nextDate(), iso(START + 2 * WEEK_MS));

    // The clock has not moved, so the second post comes almost a week before the new opening.
    const again = await post(answerWith(SAFE));
    assert.equal(again.statusCode, 409, 'this week is taken');
    assert.equal(again.json().nextQuestionnaireAvailableFromDate, iso(START + 2 * WEEK_MS));

    const answers = await stored();
    assert.equal(answers.length, 1);
    assert.equal(answers[0].questionnaireId, 'weekly-checkin');
    assert.deepEqual(answers[0].answers, answerWith(SAFE).answers);
    assert.equal(answers[0].receivedAt, iso(START + WEEK_MS + 1000));
  });

  it('keeps the weekly rhythm after a late answer', async () => {
    // Halfway through the fourth week. The next opening is START + 4 weeks, neither 4.5 (answer
    // time plus a week) nor 2 (missed opening plus a week).
    backend.clock.now = START + 3.5 * WEEK_MS;
    const response = await post(answerWith(SAFE));
    assert.equal(response.json().nextQuestionnaireAvailableFromDate, iso(START + 4 * WEEK_MS));
  });

  it("moves the opening by the user's own week length", async () => {
    const fast = await activatedUser(backend, { customWeekDurationInSeconds: 600 }, 'install-fast');
    // 600 seconds are 600,000 ms, so this is the exact moment of opening, which already counts as
    // open. One more such week gives 1,200,000.
    backend.clock.now = START + 600_000;
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v1/questionnaireAnswers',
      headers: fast.auth,
      payload: answerWith(SAFE),
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().nextQuestionnaireAvailableFromDate, iso(START + 1_200_000));
  });

  it('alerts the coach for any safety answer but the first option', async () => {
    // Each row holds a label, the safety entry and whether the coach must be told. Only the first
    // option as the sole choice keeps quiet; an empty or absent answer alerts as well, so silence
    // is not read as being well.
    const cases: [string, object | undefined, boolean][] = [
      ['first option', SAFE, false],
      ['another option', checklist('weekly-survey-3-thoughts-of', [['Sometimes', 2]]), true],
      [
        'first option chosen second',
        checklist('weekly-survey-3-thoughts-of', [
          ['Often', 3],
          ['None', 0],
        ]),
        true,
      ],
      ['nothing chosen', checklist('weekly-survey-3-thoughts-of', []), true],
      ['question left out', undefined, true],
    ];
    let week = 1;
    for (const [label, safety, notified] of cases) {
      // Every case needs a week of its own, as a second answer in the same week would get 409. The
      // five cases run from START + 1 week to START + 5 weeks, each right at its opening.
      backend.clock.now = START + week * WEEK_MS;
      week++;
      const response = await post(answerWith(safety));
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.json().coachHasBeenNotified, notified, label);
    }
    // The flag is also kept with the stored answer, and the admin route lists the answers in the
    // order they were posted.
    const flags = (await stored()).map(
      (answer: { coachHasBeenNotified: boolean }) => answer.coachHasBeenNotified,
    );
    assert.deepEqual(
      flags,
      cases.map(([, , notified]) => notified),
    );
  });

  it('answers null as the next opening after the last questionnaire, and 410 afterwards', async () => {
    backend.clock.now = START + 12 * WEEK_MS;
    // Puts the opening at the clock's own time, week 12. One week on is START + 13 weeks, which
    // already counts as the end, so the reply holds null instead of a date.
    await backend.inject({
      method: 'PATCH',
      url: `/admin/users/${user.id}/settings`,
      payload: { nextQuestionnaireAvailableFromDate: iso(START + 12 * WEEK_MS) },
    });
    const last = await post(answerWith(SAFE));
    assert.equal(last.statusCode, 200);
    assert.equal(last.json().nextQuestionnaireAvailableFromDate, null, "week 13 is the questionnaires' end");
    // Same clock as before, but with no further opening the refusal is 410, not the 409 of a week
    // already taken.
    const after = await post(answerWith(SAFE));
    assert.equal(after.statusCode, 410);
    assert.equal(after.json().nextQuestionnaireAvailableFromDate, null);
  });

  it('answers 410 once the questionnaires have ended', async () => {
    // One millisecond past the end. The opening is set back to START, so it cannot be the reason
    // for the refusal; the reply still carries that stored date.
    backend.clock.now = START + 13 * WEEK_MS + 1;
    await backend.inject({
      method: 'PATCH',
      url: `/admin/users/${user.id}/settings`,
      payload: { nextQuestionnaireAvailableFromDate: iso(START) },
    });
    const response = await post(answerWith(SAFE));
    assert.equal(response.statusCode, 410);
    assert.equal(response.json().nextQuestionnaireAvailableFromDate, iso(START));
  });

  it('refuses malformed answers and changes nothing', async () => {
    // The questionnaire is open now, so a refusal has to come from the body and not from the date.
    backend.clock.now = START + WEEK_MS;
    const entry = checklist('weekly-survey-1-mood', [['Low', 1]]);
    // Each body breaks one rule. JSON drops a key whose value is undefined, so that widgetId
    // arrives as missing; the indexes [1, 2] stand against a single chosen value, and the two
    // lists must be equally long.
    const bad: unknown[] = [
      { answers: [entry] },
      { questionnaireId: 5, answers: [entry] },
      { questionnaireId: 'weekly-checkin' },
      { questionnaireId: 'weekly-checkin', answers: {} },
      { questionnaireId: 'weekly-checkin', answers: ['x'] },
      { questionnaireId: 'weekly-checkin', answers: [{ ...entry, widgetId: undefined }] },
      { questionnaireId: 'weekly-checkin', answers: [{ ...entry, widgetQuestion: 3 }] },
      { questionnaireId: 'weekly-checkin', answers: [{ ...entry, userSelection: null }] },
      {
        questionnaireId: 'weekly-checkin',
        answers: [{ ...entry, userSelection: { ...entry.userSelection, selectedOptionIndexes: ['1'] } }],
      },
      {
        questionnaireId: 'weekly-checkin',
        answers: [{ ...entry, userSelection: { ...entry.userSelection, selectedOptionIndexes: [1, 2] } }],
      },
      {
        questionnaireId: 'weekly-checkin',
        answers: [{ ...entry, userSelection: { ...entry.userSelection, totalOptionCount: -1 } }],
      },
    ];
    for (const body of bad) {
      const response = await post(body);
      assert.equal(response.statusCode, 400, JSON.stringify(body).slice(0, 80));
      assert.equal(typeof response.json().message, 'string');
    }
    assert.deepEqual(await stored(), []);
    // A refused body must not use up the week: the opening stays where it was.
    assert.equal(await nextDate(), iso(START + WEEK_MS));
  });
});
