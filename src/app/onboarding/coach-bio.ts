import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Coach } from '../backend/coach.ts';

/** The coach's photo across the card, the greeting as a headline and the introduction. */
@Component({
  selector: 'lum-c-coach-bio',
  template: `
    @if (photo(); as src) {
      <div class="photo-frame">
        <img class="photo" [src]="src" [alt]="'ONBOARDING.COACH_PHOTO' | translate" />
      </div>
    }
    <h1 class="title">{{ title() }}</h1>
    <div class="program-text description" [innerHTML]="description()"></div>
  `,
  styleUrl: './coach-bio.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class CoachBioComponent {
  readonly coach = input<Coach | null | undefined>(null);
  /** Accepted for the partner logos; they are shown by the card itself. */
  readonly imageUrls = input<readonly string[]>([]);
  readonly title = input('');
  /** Markup built with the coach's texts already escaped. */
  readonly description = input('');

  protected readonly photo = computed(() => {
    const image = this.coach()?.profileImage;
    return image ? 'data:image/png;base64,' + image : null;
  });
}
