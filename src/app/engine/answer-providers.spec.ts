/*
 * Checks that the checklist and text area providers see what the engine has just saved, by way of
 * the cards a CardGenerator makes from them. Each test starts on a new database, sets up the
 * program and completes onboarding with one block. The generator gets its providers from the same
 * injector as the API service, which is how an answer saved through one becomes visible to the
 * other.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../core/log-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { ContentWidget } from '../program/widgets.ts';
import { CardGenerator } from './card-generator.ts';
import { ChecklistAnswerProvider } from './checklist-answer-provider.ts';
import { ContentTemplateService } from './content-template-service.ts';
import { CorvaneApiService } from './corvane-api-service.ts';
import { OnboardingService } from './onboarding-service.ts';
import { answer, present } from './testing/engine-fixture.ts';
import { startEngineTestBed, TEST_PROGRAM_ID } from './testing/engine-test-bed.ts';
import { TextAreaAnswerProvider } from './text-area-answer-provider.ts';

beforeEach(async () => {
  await startEngineTestBed(new SqlJsEngine());
  await TestBed.inject(CorvaneApiService).setupProgram(TEST_PROGRAM_ID);
  // Comes after the program setup. The tests below depend on this choice of block, as it settles
  // which exercises belong to the user.
  await TestBed.inject(OnboardingService).completeOnboarding(['BLOCK_B2']);
});

function generatorFor(exerciseId: string): CardGenerator {
  return new CardGenerator(
    TestBed.inject(LogService).getLogger('CardGenerator'),
    TestBed.inject(CorvaneApiService).getExercise(exerciseId),
    TestBed.inject(ChecklistAnswerProvider),
    TestBed.inject(TextAreaAnswerProvider),
    TestBed.inject(ContentTemplateService),
  );
}

describe('the exercise screen’s answer providers', () => {
  it('see an answer saved a moment earlier, through the engine', async () => {
    const api = TestBed.inject(CorvaneApiService);
    const generator = generatorFor('EX_FEARS');
    const items = generator.regenerateAllCardItems();
    api.startExercise(api.getExercise('EX_FEARS'), undefined);
    // Answers the first card, at index 0, with one ticked option and a text of two spaces.
    await api.saveProgressForCard(
      answer(present(items[0]), { 'checklist-fears': ['Counting'], 'textarea-worry': '  ' }),
      0,
    );

    // Generated again after the save, because the items made earlier were built without this
    // answer. Starting at index 1 leaves the answered card alone and puts the summary first in the
    // result.
    const summary = present(generator.regenerateCardItemsStartingAtIndex(1)[0]);
    const html = (id: string) => (summary.card.widgets.find((w) => w.id === id) as ContentWidget).html;
    expect(html('summary-list')).toBe('<ul><li>Counting</li></ul>');
    // This placeholder gives Checking although the save ticked Counting, so it does not simply
    // repeat the answer given above.
    expect(html('summary-blocks')).toBe('Chosen: <li>Checking</li>');
    // The two spaces come back untrimmed: a blank text is still an answer. A text area that was
    // never answered gives undefined instead, as the next check shows.
    expect(TestBed.inject(TextAreaAnswerProvider).getLastTextForTextArea('textarea-worry')).toBe('  ');
    expect(TestBed.inject(TextAreaAnswerProvider).getLastTextForTextArea('textarea-rating')).toBeUndefined();
  });

  // An unknown checklist is an error and not an empty selection, so a wrong id cannot pass for a
  // question without an answer.
  it('fail for a checklist outside the user’s blocks', () => {
    expect(() =>
      TestBed.inject(ChecklistAnswerProvider).getLastSelectedOptionsForChecklist('nowhere'),
    ).toThrow('Could not find the exercise containing checklist nowhere');
  });
});
