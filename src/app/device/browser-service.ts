import { Injectable, inject, type Renderer2 } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from './device-service.ts';

/** A slider that can be paged from the keyboard. */
export interface KeyboardPagedSlider {
  slideNext(): Promise<unknown> | unknown;
  slidePrev(): Promise<unknown> | unknown;
}

const LEFT_ARROW = 'ArrowLeft';
const RIGHT_ARROW = 'ArrowRight';

/** Desktop-browser shortcuts for development; on a phone each does nothing. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LogService).getLogger('BrowserService');

  /** Left and right arrow keys page the slider back and forward; returns the way to stop listening. */
  enableSlideKeyboardNavigation(slider: KeyboardPagedSlider, renderer: Renderer2): () => void {
    if (!this.device.isBrowser()) {
      return () => undefined;
    }
    return renderer.listen('document', 'keyup', (event: KeyboardEvent) => {
      if (isTyping(event.target)) {
        return;
      }
      const move =
        event.key === LEFT_ARROW ? slider.slidePrev : event.key === RIGHT_ARROW ? slider.slideNext : null;
      if (!move) {
        return;
      }
      Promise.resolve()
        .then(() => move.call(slider))
        .catch((e: unknown) => this.logger.error('Error while paging the slider from the keyboard', e));
    });
  }
}

/** Arrow keys inside a text box move the caret, not the page. */
function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}
