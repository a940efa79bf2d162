/*
 * Shows a quiz question and keeps its progress in a QuizState. Each user action goes to that state
 * first, and `publish` then copies its plain fields into the `view` signal. Changing the state
 * without publishing would leave the template on old values, since plain fields notify nobody.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnswerOption } from '../../engine/answer-option.ts';
import type { CardContext } from '../../engine/card-context.ts';
import type { Card } from '../../program/cards.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { ExerciseHeaderComponent } from '../../ui/exercise-header/exercise-header.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { RadioGroupComponent } from '../choices/radio-group.ts';
import { QuizState } from './quiz-state.ts';

/** One question with a single right answer; the user goes on only after choosing it. */
@Component({
  selector: 'lum-t-quiz',
  templateUrl: './quiz-card.html',
  styleUrl: './quiz-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, ExerciseHeaderComponent, IconComponent, RadioGroupComponent, TranslatePipe],
})
export class QuizCardComponent {
  readonly card = input.required<Card>();
  readonly context = input.required<CardContext>();
  readonly nextClicked = output<void>();

  private state: QuizState | undefined;
  /**
   * Matches the flags of a new QuizState, so the first render is right before any state exists.
   */
  protected readonly view = signal({
    selectedKey: null as string | null,
    quizIsSelected: false,
    quizIsAnswered: false,
    quizCorrectlyAnswered: false,
    quizCorrectlyAnsweredAfter: false,
  });
  protected readonly options = computed(() => this.card().quiz?.checklist.checklistOptions ?? []);

  private quiz(): QuizState {
    // Created on first use, because a required input cannot be read while the component is being
    // constructed.
    this.state ??= new QuizState(this.card().quiz?.correctAnswer);
    return this.state;
  }

  onOptionChange(option: AnswerOption): void {
    this.quiz().onOptionChange(option);
    this.publish();
  }

  answerQuiz(): void {
    this.quiz().answerQuiz();
    this.publish();
  }

  private publish(): void {
    const state = this.quiz();
    // A fresh object each time: signals compare by identity, so changing the old one in place
    // would not trigger an update.
    this.view.set({
      selectedKey: state.selected?.uniqueKey ?? null,
      quizIsSelected: state.quizIsSelected,
      quizIsAnswered: state.quizIsAnswered,
      quizCorrectlyAnswered: state.quizCorrectlyAnswered,
      quizCorrectlyAnsweredAfter: state.quizCorrectlyAnsweredAfter,
    });
  }
}
