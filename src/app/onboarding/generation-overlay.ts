import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { LogoAnimationComponent } from './logo-animation.ts';

/**
 * Covers the whole screen while the program is put together: the animated logo and the current
 * message. Invisible and letting touches through until shown; then it fades in and takes them all.
 */
@Component({
  selector: 'lum-c-generation-overlay',
  template: `
    @if (visible()) {
      <lum-e-logo-animation />
    }
    <p class="message" role="status" aria-live="polite">
      @if (visible()) {
        @for (line of [text()]; track line) {
          <span class="line">{{ line }}</span>
        }
      }
    </p>
    @if (visible() && steps() > 1) {
      <div class="steps" aria-hidden="true">
        @for (index of stepIndexes(); track index) {
          <span class="step" [class.done]="index <= step()"></span>
        }
      </div>
    }
  `,
  styleUrl: './generation-overlay.scss',
  imports: [LogoAnimationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.visible]': 'visible()',
    '[attr.aria-hidden]': 'visible() ? null : "true"',
    '[attr.aria-busy]': 'visible() ? "true" : null',
  },
})
export class GenerationOverlayComponent {
  readonly visible = input(false);
  readonly text = input('');
  /** Which of the messages is shown (from 0), drawn as a row of filling marks. */
  readonly step = input(0);
  readonly steps = input(0);

  protected readonly stepIndexes = computed(() => Array.from({ length: this.steps() }, (_, index) => index));
}
