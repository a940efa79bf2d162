/*
 * Shows a block's exercises as a list and holds which rows are open in a map from exercise id to a
 * flag. The map is linked to the exercise list: new data recomputes it from the previous map,
 * while taps write to it directly. When a row opens, the group closes the others and may ask its
 * holder, after a short delay, to scroll.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { ExerciseItemComponent, type ExpandExerciseEvent } from './exercise-item.ts';
import { scrollAmountForExpansion } from './feed-rules.ts';

/** The block screen scrolls once the opening item has begun to unfold. */
const SCROLL_DELAY_MS = 250;

type Expansions = ReadonlyMap<string, boolean>;

/**
 * A block's exercises as an accordion: opening one closes the others. The next exercise starts
 * open, and when the next exercise moves on (one was finished) the new one opens.
 */
function expansionsFor(
  exercises: readonly UserExerciseInfo[],
  previous: { source: readonly UserExerciseInfo[]; value: Expansions } | undefined,
): Expansions {
  const nextId = exercises.find((exercise) => exercise.isNext)?.id;
  // The previous source is the list before this update; comparing its next exercise with the new
  // one tells a real move from a mere refresh of the data.
  const previousNextId = previous?.source.find((exercise) => exercise.isNext)?.id;
  const expansions = new Map<string, boolean>();
  for (const exercise of exercises) {
    const known = previous?.value.get(exercise.id);
    // A row seen before keeps its state, even if that is closed; a new row is open when it is the
    // next exercise.
    expansions.set(exercise.id, known ?? exercise.isNext);
  }
  // With A open and next, a list that makes B next sets A to false and B to true. If no exercise
  // is next any more, the kept states stand.
  if (previous && nextId !== undefined && nextId !== previousNextId) {
    for (const id of expansions.keys()) {
      expansions.set(id, id === nextId);
    }
  }
  return expansions;
}

@Component({
  selector: 'lum-c-exercise-group',
  template: `
    <ul class="exercise-list">
      @for (exercise of userExercisesInfo(); track exercise.id) {
        <li>
          <lum-c-exercise
            [exercise]="exercise"
            [block]="userBlockInfo()"
            [expanded]="expansions().get(exercise.id) ?? false"
            (expandedChange)="setExpanded(exercise.id, $event)"
            (expandExercise)="expandExercise($event)"
          />
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .exercise-list {
      display: flex;
      flex-direction: column;
      gap: 10px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExerciseItemComponent],
})
export class ExerciseGroupComponent {
  readonly userExercisesInfo = input.required<UserExerciseInfo[]>();
  readonly userBlockInfo = input.required<UserBlockInfo>();
  /** Pixels the holder should scroll by so that the opened item can be seen. */
  readonly exerciseExpanded = output<number>();

  protected readonly expansions = linkedSignal<UserExerciseInfo[], Expansions>({
    source: () => this.userExercisesInfo(),
    computation: (exercises, previous) => expansionsFor(exercises, previous),
  });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) {
        clearTimeout(timer);
      }
    });
  }

  protected setExpanded(exerciseId: string, expanded: boolean): void {
    // A new map is needed, because a signal compares by identity and would not report a change
    // made inside the old one.
    this.expansions.update((current) => new Map(current).set(exerciseId, expanded));
  }

  expandExercise({ exerciseId, event }: ExpandExerciseEvent): void {
    // Must run before the map is replaced: it looks for open rows above the tapped one, and the
    // next statement closes them.
    this.scrollIfExerciseIsOnBottomScreen(exerciseId, event);
    this.expansions.set(
      new Map(this.userExercisesInfo().map((exercise) => [exercise.id, exercise.id === exerciseId])),
    );
  }

  scrollIfExerciseIsOnBottomScreen(exerciseId: string, event: Event): void {
    const exercises = this.userExercisesInfo();
    const index = exercises.findIndex((exercise) => exercise.id === exerciseId);
    const current = this.expansions();
    // An unknown id gives index -1, which is raised to 0 so that no row counts as above; slice(0,
    // -1) would take all rows but the last.
    const expandedAbove = exercises.slice(0, Math.max(index, 0)).some((exercise) => current.get(exercise.id));
    const tap = event as Partial<MouseEvent>;
    const amount = scrollAmountForExpansion(
      window.innerHeight,
      { pageY: tap.pageY, clientY: tap.clientY },
      expandedAbove,
    );
    if (amount === null) {
      return;
    }
    // Kept in the set until it fires, so that destroying the group can cancel it and nothing is
    // emitted afterwards.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.exerciseExpanded.emit(amount);
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }
}
