/*
 * Hands a literal course to readProgram, so tests work on a parsed Program and not on raw JSON.
 * Its one block holds three exercises: a first one with a lone intro card, EX_PLAY with the varied
 * cards, and EX_QUIET after it, which has neither a form nor a celebration. Cards and widgets are
 * tied by plain string ids: the per-fear card names its checklist by the id 'fears', and the quiz
 * names its right answer by an option label. Renaming one side without the other breaks that link.
 */
import { type Program, readProgram } from '../../../program/program.ts';

/**
 * Derives the label from the shown text: each character other than a letter, digit or underscore
 * becomes an underscore, then the whole is upper-cased. 'Germs' gives 'GERMS', and 'No' gives
 * 'NO', which is what the quiz's correctAnswer has to spell. Texts that differ only in case would
 * share one label, so keep the options of a list distinct.
 */
const option = (displayValue: string) => ({
  uniqueLabel: displayValue.replace(/[^A-Za-z0-9_]/g, '_').toUpperCase(),
  displayValue,
});

/**
 * A small course for the exercise screen's tests. EX_PLAY has, by page: 0 intro, 1 a checklist
 * of fears with a button, 2 a text area without a button, 3.. one card per chosen fear, then a
 * quiz, an icon checklist, a section and the feedback card; it has a celebration.
 */
export function createPlayerFixture(): Program {
  // The literal is built anew on each call, so no two runs share the input. Page numbers after the
  // per-fear card depend on the answers: with two fears chosen, it fills pages 3 and 4 and the
  // quiz moves to page 5.
  return readProgram({
    id: 'PLAYER',
    version: 1,
    onboarding: { id: 'ONBOARDING', cards: [], blockSelection: { minSelectedBlocks: 0, instructions: '' } },
    blocks: [
      {
        id: 'BLOCK_A',
        title: 'Understanding OCD',
        type: 'cognition',
        exercises: [
          { id: 'EX_FIRST', title: 'First', cards: [{ id: 'first-intro', type: 'intro', title: 'First' }] },
          {
            id: 'EX_PLAY',
            title: 'Naming fears',
            description: 'Put words to what you fear.',
            celebration: { messages: ['Well done!'] },
            cards: [
              { id: 'play-intro', type: 'intro', title: 'Naming fears' },
              {
                id: 'play-fears',
                type: 'form',
                title: 'What do you fear?',
                widgets: [
                  {
                    id: 'fears',
                    type: 'checklist',
                    allowCustomInput: true,
                    minRequiredSelection: 1,
                    checklistOptions: [option('Germs'), option('Harm'), option('Mistakes')],
                  },
                ],
                button: { type: 'goToNext', text: 'Next' },
              },
              {
                id: 'play-worry',
                type: 'form',
                title: 'Your main worry',
                widgets: [{ id: 'worry', type: 'textarea', title: 'In a sentence' }],
              },
              {
                id: 'play-per-fear',
                type: 'form',
                refersToChecklistId: 'fears',
                refersTitle: 'Fear',
                widgets: [{ id: 'about-fear', type: 'textarea', title: 'When does it come?' }],
              },
              {
                id: 'play-quiz',
                type: 'quiz',
                title: 'Do rituals help in the long run?',
                quiz: {
                  checklist: {
                    id: 'quiz-list',
                    type: 'checklist',
                    checklistOptions: [option('Yes'), option('No')],
                  },
                  correctAnswer: 'NO',
                  feedbackCorrectAnswer: 'Right',
                  feedbackIncorrectAnswer: 'Not quite',
                },
              },
              {
                id: 'play-mood',
                type: 'form',
                title: 'How do you feel?',
                widgets: [
                  {
                    id: 'mood',
                    type: 'checklist',
                    style: 'icons',
                    maxAllowedSelection: 1,
                    checklistOptions: [option('rain'), option('sun'), option('rainbow')],
                  },
                ],
              },
              { id: 'play-section', type: 'section', title: 'Good to know' },
              { id: 'play-feedback', type: 'feedback', feedback: { completed: ['Well done'] } },
            ],
          },
          {
            id: 'EX_QUIET',
            title: 'Quiet',
            cards: [
              { id: 'quiet-intro', type: 'intro', title: 'Quiet' },
              { id: 'quiet-section', type: 'section', title: 'Calm' },
            ],
          },
        ],
      },
    ],
    questionnaires: [],
    diaries: [],
  });
}
