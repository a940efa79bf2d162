/*
 * Goes through the two pure functions that decide which view is shown, one for the choice on
 * opening and one for the result of a send. Each has a table whose rows hold a name, the inputs
 * and the expected view, so a new rule needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseViewState,
  stateAfterSaving,
  type QuestionnaireViewState,
  type ViewChoice,
} from './questionnaire-view-state.ts';

describe('chooseViewState', () => {
  // Where it matters, the current view differs from the expected one, so a function that merely
  // kept the present view would fail. In the offline rows without expiry the two are equal on
  // purpose, even where availability points to another view.
  const cases: [string, ViewChoice, QuestionnaireViewState][] = [
    [
      'expired wins online',
      { expired: true, online: true, available: true, current: 'questionnaireView' },
      'expiredQuestionnaireView',
    ],
    [
      'expired wins offline',
      { expired: true, online: false, available: false, current: 'thanksView' },
      'expiredQuestionnaireView',
    ],
    [
      'online and available',
      { expired: false, online: true, available: true, current: 'comingSoonView' },
      'questionnaireView',
    ],
    [
      'online, not available',
      { expired: false, online: true, available: false, current: 'questionnaireView' },
      'comingSoonView',
    ],
    [
      'online, not available after thanks',
      { expired: false, online: true, available: false, current: 'thanksView' },
      'comingSoonView',
    ],
    [
      'offline keeps the form',
      { expired: false, online: false, available: true, current: 'questionnaireView' },
      'questionnaireView',
    ],
    [
      'offline keeps coming soon, even when available',
      { expired: false, online: false, available: true, current: 'comingSoonView' },
      'comingSoonView',
    ],
    [
      'offline keeps the reach-out view',
      { expired: false, online: false, available: false, current: 'reachOutToYouView' },
      'reachOutToYouView',
    ],
  ];

  it.each(cases)('%s', (_name, choice, expected) => {
    expect(chooseViewState(choice)).toBe(expected);
  });
});

describe('stateAfterSaving', () => {
  // The three flags are saved, coach notified and at risk, in that order. Null means that no view
  // is fixed and the caller has to choose anew. A notified coach decides the view whether or not
  // there is a risk, and an answer that was not saved gives null in both risk cases.
  const cases: [string, boolean, boolean, boolean, QuestionnaireViewState | null][] = [
    ['saved, no risk', true, false, false, 'thanksView'],
    ['saved, at risk, coach notified', true, true, true, 'reachOutToYouView'],
    ['saved, at risk, coach not notified', true, false, true, null],
    ['saved, no risk, coach notified', true, true, false, 'reachOutToYouView'],
    ['already taken', false, false, false, null],
    ['already taken, at risk', false, false, true, null],
  ];

  // The row lists the two result flags first, and they are put together into a save result here.
  it.each(cases)('%s', (_name, isQuestionnaireSaved, coachHasBeenNotified, atRisk, expected) => {
    expect(stateAfterSaving({ isQuestionnaireSaved, coachHasBeenNotified }, atRisk)).toBe(expected);
  });
});
