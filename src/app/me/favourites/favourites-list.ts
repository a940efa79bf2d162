import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { FavExerciseComponent } from './fav-exercise.ts';

/** The favourite exercises, newest first, as they were when the list was built. */
@Component({
  selector: 'lum-t-favourites',
  template: `
    @if (favourites.length === 0) {
      <div class="empty" style="background-image: url('assets/images/bg-favs.png')">
        <h2>{{ 'FAVORITES.NO_FAVORITES_TITLE' | translate }}</h2>
        <p>{{ 'FAVORITES.NO_FAVORITES_BODY' | translate }}</p>
      </div>
    } @else {
      <ul class="list" role="list">
        @for (favourite of favourites; track favourite.exerciseId) {
          <li><lum-c-fav-exercise [favourite]="favourite" /></li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      /* A definite height, so that the empty panel can fill the content area. */
      height: 100%;
    }
    .empty {
      box-sizing: border-box;
      min-height: 100%;
      padding: 40px 24px 120px;
      background-color: #fdf6ee;
      background-size: cover;
      background-position: center bottom;
      background-repeat: no-repeat;
      text-align: center;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 1.5rem;
      font-weight: 800;
      line-height: 1.25;
    }
    p {
      margin: 0 auto;
      max-width: 32rem;
      font-size: 1.0625rem;
      line-height: 1.5;
    }
    .list {
      margin: 0;
      padding: 0;
      list-style: none;
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FavExerciseComponent, TranslatePipe],
})
export class FavouritesListComponent {
  /** Read once: a favourite taken off stays in view until the list is shown again. */
  protected readonly favourites = inject(FavouritesService).getFavourites();
}
