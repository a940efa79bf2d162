import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, switchMap } from 'rxjs';
import { FavouritesService } from '../../engine/favourites-service.ts';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { ToggleIconComponent } from '../../ui/toggle-icon/toggle-icon.ts';
import {
  exerciseItemState,
  exerciseStatusIcon,
  getButtonLabelStatusFromRate,
  isSwitchOn,
} from './feed-rules.ts';
import { ProgressBarComponent } from './progress-bar.ts';

/** What an item reports when the user opens it. */
export interface ExpandExerciseEvent {
  exerciseId: string;
  event: Event;
}

/** Presses that start an exercise twice would open it twice. */
const START_THROTTLE_MS = 300;

/**
 * One exercise: in its landing form the home feed's "next exercise" card, in its row form an
 * entry of a block's accordion list that opens to its description and start button.
 */
@Component({
  selector: 'lum-c-exercise',
  templateUrl: './exercise-item.html',
  styleUrl: './exercise-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ButtonComponent, IconComponent, ToggleIconComponent, ProgressBarComponent],
  host: {
    '[class.landing]': 'isLanding()',
    '[class.row]': '!isLanding()',
    '[class.expanded]': '!isLanding() && expanded()',
    '[class.locked]': 'state().locked',
    '[attr.data-exercise-id]': 'exercise().id',
  },
})
export class ExerciseItemComponent {
  private readonly nav = inject(NavController);
  private readonly favourites = inject(FavouritesService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly exercise = input.required<UserExerciseInfo>();
  readonly block = input.required<UserBlockInfo>();
  /** Whether the row is open; set by the holder at first and by its accordion, flipped by taps. */
  readonly expanded = model(false);
  /** Selects the landing form; a text counts as on when it is "true", "on" or empty. */
  readonly landing = input<unknown>(false);
  readonly expandExercise = output<ExpandExerciseEvent>();

  protected readonly isLanding = computed(() => isSwitchOn(this.landing()));
  protected readonly state = computed(() => exerciseItemState(this.exercise()));
  protected readonly statusIcon = computed(() => exerciseStatusIcon(this.exercise()));
  protected readonly statusTextKey = computed(() => {
    const state = this.state();
    if (state.finished) {
      return 'COMPONENTS.BLOCK.COMPLETED';
    }
    if (state.inProgress) {
      return 'FEED.IN_PROGRESS';
    }
    return state.locked ? 'FEED.LOCKED' : 'FEED.NOT_STARTED';
  });
  protected readonly buttonLabel = computed(() =>
    getButtonLabelStatusFromRate(this.exercise().progress.rate),
  );
  protected readonly position = computed(() => this.exercise().indexInsideBlock + 1);
  protected readonly panelId = computed(() => 'exercise-panel-' + this.exercise().id);
  protected readonly startThrottleMs = START_THROTTLE_MS;

  protected readonly isFavourite = toSignal(
    toObservable(computed(() => this.exercise().id)).pipe(
      distinctUntilChanged(),
      switchMap((id) => this.favourites.observeIsFavourite(id)),
      takeUntilDestroyed(),
    ),
    { initialValue: false },
  );

  toggleExercise(event: Event): void {
    if (this.state().locked) {
      return;
    }
    const expanded = !this.expanded();
    this.expanded.set(expanded);
    if (expanded) {
      this.expandExercise.emit({ exerciseId: this.exercise().id, event });
    }
  }

  updateFavourite(on: boolean): void {
    const id = this.exercise().id;
    const change = on ? this.favourites.markAsFavourite(id) : this.favourites.markAsNotFavourite(id);
    // A choice that could not be stored is a failure of the store, not of this item.
    change.catch((e: unknown) => this.errorHandler.handleError(e));
  }

  async exerciseStart(): Promise<void> {
    await this.nav.navigateForward(['exercise', this.exercise().id]);
  }

  getButtonLabelStatusFromRate(rate: number): string {
    return getButtonLabelStatusFromRate(rate);
  }
}
