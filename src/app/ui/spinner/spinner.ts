import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A waiting sign drawn by styles alone: a turning ring, or three pulsing dots. Only its picture:
 * the element around it (or its own role and label, set by the caller) says what is awaited.
 * Still for users who ask for reduced motion.
 */
@Component({
  selector: 'lum-e-spinner',
  template: `
    @if (kind() === 'dots') {
      <span class="dot"></span><span class="dot"></span><span class="dot"></span>
    } @else {
      <span class="ring"></span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 5px;
      min-width: 28px;
      min-height: 28px;
      color: var(--ion-color-primary, #1a5fb4);
    }
    .ring {
      width: 28px;
      height: 28px;
      box-sizing: border-box;
      border: 3px solid var(--ion-color-step-200, #ccc);
      border-top-color: currentColor;
      border-radius: 50%;
      animation: spinner-turns 0.9s linear infinite;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
      animation: spinner-pulses 1s ease-in-out infinite;
    }
    .dot:nth-child(2) {
      animation-delay: 0.15s;
    }
    .dot:nth-child(3) {
      animation-delay: 0.3s;
    }
    @keyframes spinner-turns {
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes spinner-pulses {
      0%,
      100% {
        opacity: 0.3;
        transform: scale(0.8);
      }
      50% {
        opacity: 1;
        transform: scale(1);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .ring,
      .dot {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerComponent {
  readonly kind = input<'ring' | 'dots'>('ring');
}
