/*
 * Purely presentational: it shows what the holder passes in and emits nothing. The description
 * paragraph is left out when its text is empty, null or undefined, whereas the block title's
 * paragraph stays and is merely blank.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Card } from '../../program/cards.ts';

/** The first page of an exercise: its block, its place in the block, its title and description. */
@Component({
  selector: 'lum-t-exercise-intro',
  template: `
    <div class="intro">
      <p class="block-title">{{ blockTitle() }}</p>
      <p class="overline">
        {{ 'COMPONENTS.EXERCISE_INTRO.EXERCISE' | translate }} {{ exerciseIndexInBlock() }}
        {{ 'COMPONENTS.OF' | translate }} {{ numberOfExercisesInBlock() }}
      </p>
      <h1 class="title" data-testid="card-chapter-title">{{ card().title }}</h1>
      @if (description()) {
        <p class="description">{{ description() }}</p>
      }
      <p class="swipe">{{ 'COMPONENTS.EXERCISE_INTRO.SWIPE_NAVIGATE' | translate }}</p>
    </div>
  `,
  styleUrl: './exercise-intro-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ExerciseIntroCardComponent {
  readonly card = input.required<Card>();
  /**
   * Shown as it is, with nothing added, so the holder must count from one. Values 2 and 5 read as
   * exercise 2 of 5, and the defaults read as 1 of 1.
   */
  readonly exerciseIndexInBlock = input(1);
  readonly numberOfExercisesInBlock = input(1);
  readonly description = input<string | null | undefined>('');
  readonly blockTitle = input<string | null | undefined>('');
}
