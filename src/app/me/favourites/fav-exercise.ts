import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Favourite } from '../../engine/favourite.ts';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { ToggleIconComponent } from '../../ui/toggle-icon/toggle-icon.ts';

/** One favourite exercise: a tap opens it, the heart takes it off the favourites. */
@Component({
  selector: 'lum-c-fav-exercise',
  template: `
    @let fav = favourite();
    <div class="row">
      <button type="button" class="open">
        <span id="blockTitle" class="block-title">{{ fav.blockTitle }}</span>
        <span id="exerciseTitle" class="exercise-title">{{ fav.exerciseTitle }}</span>
      </button>
      <lum-e-toggle-icon
        icon="heart"
        [toggleState]="true"
        [label]="'FAVORITES.TOGGLE_LABEL' | translate: { title: fav.exerciseTitle }"
        (toggle)="unmark()"
      />
    </div>
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid var(--lum-disabled-border);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px 8px 4px 0;
      cursor: pointer;
    }
    .open {
      flex: 1;
      min-width: 0;
      min-height: 56px;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 2px;
      padding: 8px 8px 8px 16px;
      border: 0;
      background: none;
      text-align: left;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .open:focus-visible {
      outline: 3px solid var(--lum-focus-ring);
      outline-offset: -3px;
    }
    .block-title {
      font-size: 0.875rem;
      color: var(--lum-muted-text);
      overflow-wrap: anywhere;
    }
    .exercise-title {
      font-weight: 600;
      color: var(--ion-color-dark, #1b2a36);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToggleIconComponent, TranslatePipe],
  // A tap anywhere on the row opens the exercise; keyboards reach the same through its button.
  host: { '(click)': 'onRowClick($event)' },
})
export class FavExerciseComponent {
  private readonly favourites = inject(FavouritesService);
  private readonly nav = inject(NavController);

  readonly favourite = input.required<Favourite>();

  /** No tap on the heart opens the exercise, not even one that the heart's throttle drops. */
  onRowClick(event: Event): void {
    const target = event.target;
    if (target instanceof Element && target.closest('lum-e-toggle-icon')) {
      return;
    }
    this.open();
  }

  open(): void {
    void this.nav.navigateForward(['exercise', this.favourite().exerciseId]);
  }

  /** Every toggle takes the exercise off the favourites; the row stays until the list is built again. */
  unmark(): void {
    void this.favourites.markAsNotFavourite(this.favourite().exerciseId);
  }
}
