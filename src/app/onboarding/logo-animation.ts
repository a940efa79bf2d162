import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  type OnDestroy,
  viewChild,
} from '@angular/core';
import type { AnimationItem } from 'lottie-web';
import { LogService } from '../core/log-service.ts';

const LOGO_ANIMATION_PATH = 'assets/animations/logo.json';
/** The frame shown still to people who ask for less motion: the sun above the hills. */
const STILL_FRAME = 45;

/** The app's logo, animated on a loop (Lottie, drawn as SVG); decorative. */
@Component({
  selector: 'lum-e-logo-animation',
  template: `<div #stage class="stage" aria-hidden="true"></div>`,
  styles: `
    :host {
      display: block;
      width: 80px;
      height: 80px;
    }
    .stage {
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoAnimationComponent implements OnDestroy {
  private readonly logger = inject(LogService).getLogger('LogoAnimationComponent');
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private animation: AnimationItem | undefined;
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      this.start().catch((e: unknown) =>
        this.logger.warn('The logo animation could not be played - it has been handled', e),
      );
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation?.destroy();
  }

  /** The player comes with the overlay, never with the first download. */
  private async start(): Promise<void> {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    if (this.destroyed) {
      return;
    }
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.animation = lottie.loadAnimation({
      container: this.stage().nativeElement,
      renderer: 'svg',
      loop: !still,
      autoplay: !still,
      path: LOGO_ANIMATION_PATH,
    });
    if (still) {
      this.animation.addEventListener('DOMLoaded', () => this.animation?.goToAndStop(STILL_FRAME, true));
    }
  }
}
