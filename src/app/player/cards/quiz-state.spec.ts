/*
 * Walks one QuizState through a wrong check, a right check and later changes of mind, comparing
 * the visible result after the steps.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { QuizState } from './quiz-state.ts';

const right = new AnswerOption('RIGHT', 'Right');
const wrong = new AnswerOption('WRONG', 'Wrong');

/**
 * Reduces the flags to what the user would see. Once the right option was checked, the button
 * stays on continue and only its off state varies.
 */
const look = (quiz: QuizState) => ({
  box: quiz.quizIsAnswered ? (quiz.quizCorrectlyAnsweredAfter ? 'green' : 'red') : 'hidden',
  button: quiz.quizCorrectlyAnsweredAfter
    ? quiz.quizCorrectlyAnswered
      ? 'continue'
      : 'continue (off)'
    : quiz.quizIsSelected
      ? 'check'
      : 'check (off)',
});

describe('QuizState', () => {
  it('goes on only after the right option was checked, and holds continue while a wrong one is picked', () => {
    const quiz = new QuizState('RIGHT');
    expect(look(quiz)).toEqual({ box: 'hidden', button: 'check (off)' });
    quiz.onOptionChange(wrong);
    quiz.answerQuiz();
    expect(look(quiz)).toEqual({ box: 'red', button: 'check' });
    quiz.onOptionChange(right);
    expect(look(quiz)).toEqual({ box: 'hidden', button: 'check' });
    quiz.answerQuiz();
    expect(look(quiz)).toEqual({ box: 'green', button: 'continue' });
    // The answered flag now survives a new pick, so the box stays green and only continue is
    // switched off.
    quiz.onOptionChange(wrong);
    expect(look(quiz)).toEqual({ box: 'green', button: 'continue (off)' });
    quiz.onOptionChange(right);
    expect(look(quiz)).toEqual({ box: 'green', button: 'continue' });
  });
});
