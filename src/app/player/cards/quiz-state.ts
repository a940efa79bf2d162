import type { AnswerOption } from '../../engine/answer-option.ts';

/**
 * A quiz question: the user may go on only after checking the right option. Once it was found,
 * the continue button stays, but is off while another option is picked.
 */
export class QuizState {
  private readonly correctAnswer: string;
  selected: AnswerOption | undefined;
  quizIsSelected = false;
  quizIsAnswered = false;
  quizCorrectlyAnswered = false;
  quizCorrectlyAnsweredAfter = false;

  constructor(correctAnswer: string | undefined) {
    this.correctAnswer = correctAnswer ?? '';
  }

  onOptionChange(option: AnswerOption): void {
    this.selected = option;
    this.quizIsSelected = true;
    if (this.quizIsAnswered) {
      this.quizCorrectlyAnswered = option.uniqueKey === this.correctAnswer;
    }
    if (!this.quizCorrectlyAnsweredAfter) {
      this.quizIsAnswered = false;
    }
  }

  answerQuiz(): void {
    this.quizIsAnswered = true;
    const correct = this.selected?.uniqueKey === this.correctAnswer;
    this.quizCorrectlyAnsweredAfter = correct;
    this.quizCorrectlyAnswered = correct;
  }
}
