import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A thin bar filled to `progress` (0..1). It only repeats the count written beside it, so it is
 * hidden from screen readers.
 */
@Component({
  selector: 'lum-e-progress',
  template: `<div class="track" aria-hidden="true">
    <div class="fill" [style.width.%]="percent()"></div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .track {
      height: 6px;
      border-radius: 3px;
      background: var(--lum-progress-track, var(--ion-color-light-shade));
      overflow: hidden;
    }
    .fill {
      height: 100%;
      border-radius: 3px;
      background: var(--lum-progress-fill, var(--ion-color-secondary));
      transition: width 0.05s linear;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  readonly progress = input(0);

  protected readonly percent = computed(() => {
    const progress = this.progress();
    return Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) * 100 : 0;
  });
}
