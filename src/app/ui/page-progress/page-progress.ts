import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * How far a paged view has come (0..1), under its header: announced as a progress bar named
 * `label`. The fill moves in step with the page change (`speedMs`); its colour comes from
 * `--lum-page-progress-fill`.
 */
@Component({
  selector: 'lum-e-page-progress',
  template: `
    <div
      class="progress"
      role="progressbar"
      aria-valuemin="0"
      aria-valuemax="100"
      [attr.aria-valuenow]="(progress() * 100).toFixed(0)"
      [attr.aria-label]="label()"
    >
      <div
        class="progress-fill"
        [style.transform]="'scaleX(' + progress() + ')'"
        [style.transition-duration.ms]="speedMs()"
      ></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .progress {
      height: 4px;
      background: var(--ion-color-medium);
      overflow: hidden;
    }
    .progress-fill {
      height: 100%;
      background: var(--lum-page-progress-fill, var(--ion-color-primary));
      transform-origin: left center;
      transition-property: transform;
      transition-timing-function: ease-out;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageProgressComponent {
  readonly progress = input(0);
  readonly label = input<string | null | undefined>('');
  readonly speedMs = input(0);
}
