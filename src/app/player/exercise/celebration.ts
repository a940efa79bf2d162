/*
 * Runs the confetti once after the first render and tells the holder when it is over. The timing
 * lies in runCelebration; this component supplies the launcher, which loads the library and binds
 * it to its own canvas. Destroying the component suppresses the end event and resets a burst that
 * was set up.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  output,
  viewChild,
} from '@angular/core';
import { LogService } from '../../core/log-service.ts';
import { type ConfettiLauncher, runCelebration } from './celebration-burst.ts';

/** The full-screen end-of-exercise message over a confetti burst. */
@Component({
  selector: 'lum-t-celebration',
  template: `
    <canvas #confetti class="confetti" aria-hidden="true"></canvas>
    <h1 class="message" role="status">{{ message() }}</h1>
  `,
  styleUrl: './celebration.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CelebrationComponent implements OnDestroy {
  private readonly logger = inject(LogService).getLogger('CelebrationComponent');
  readonly message = input<string | null | undefined>('');
  readonly animationEnd = output<void>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('confetti');
  private reset: (() => void) | undefined;
  private destroyed = false;

  constructor() {
    // The launcher draws on the canvas element, which exists only once the view has been rendered.
    afterNextRender(() => {
      void runCelebration(() => this.launcher()).then(() => {
        if (!this.destroyed) {
          this.animationEnd.emit();
        }
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reset?.();
  }

  private async launcher(): Promise<ConfettiLauncher> {
    try {
      const confetti = (await import('canvas-confetti')).default;
      const fire = confetti.create(this.canvas().nativeElement, { resize: true, useWorker: false });
      this.reset = () => fire.reset();
      return fire;
    } catch (e) {
      this.logger.warn('Could not start the confetti - it has been handled', e);
      // Thrown on so that runCelebration stops waiting at once; the end event then still goes out,
      // without the 4 seconds.
      throw e;
    }
  }
}
