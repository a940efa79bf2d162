/*
 * Connects one countdown card's inputs and template to a CountdownTimer, which does the counting
 * and hands back each new state for the ring, the message and the time. One effect builds a fresh
 * timer whenever the card or the exercise id changes. A second effect turns changes of the active
 * and running inputs into reset, enter and leave calls, comparing them with the values remembered
 * from its last pass. The timer reaches the device, the event log and the translations only
 * through the callbacks given to it here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  type OnDestroy,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { KeepAwakeService } from '../../device/keep-awake-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import type { CountdownCard } from '../../program/cards.ts';
import { CIRCLE_RADIUS, CIRCUMFERENCE } from './countdown-rules.ts';
import { CountdownTimer, type CountdownState } from './countdown-timer.ts';
import { formatSeconds } from './media-time.ts';

/**
 * A key with no translation comes back from the translate service as the key string itself.
 * Anything but an array therefore gives an empty list, from which drawMessages takes empty texts
 * instead of failing.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Times an exposure while its page is the settled current page; a ring fills as time passes. */
@Component({
  selector: 'lum-t-countdown',
  template: `
    <div class="card-body">
      <h2 class="media-title countdown-title">{{ card().title.toUpperCase() }}</h2>
      <div class="ring-box">
        <svg class="ring" viewBox="0 0 300 300" aria-hidden="true" focusable="false">
          <circle class="track" cx="150" cy="150" [attr.r]="radius" />
          <circle
            class="progress"
            cx="150"
            cy="150"
            [attr.r]="radius"
            [attr.stroke-dasharray]="circumference + ' ' + circumference"
            [attr.stroke-dashoffset]="state().ringOffset"
          />
        </svg>
        <div class="message" aria-live="polite">
          @if (state().message; as message) {
            @if (message.motivational) {
              <p class="quote">“{{ message.text }}”</p>
            } @else {
              <p class="goal">{{ message.text }}</p>
            }
          }
        </div>
      </div>
      <p
        class="time"
        role="timer"
        [attr.aria-label]="'COMPONENTS.COUNTDOWN.TIME_LEFT' | translate: { time: time() }"
      >
        {{ time() }}
      </p>
    </div>
  `,
  styleUrl: './countdown-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class CountdownCardComponent implements OnDestroy {
  private readonly keepAwake = inject(KeepAwakeService);
  private readonly events = inject(UserEventsService);
  private readonly translate = inject(TranslateService);

  readonly card = input.required<CountdownCard>();
  readonly exerciseId = input('');
  readonly active = input(false);
  /**
   * Turning true starts a count from the full duration; turning false stops it. If active stays
   * true meanwhile, the last count stays on display until the next start.
   */
  readonly running = input(false);
  // The exercise screen listens under this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCountdownFinished = output<void>();

  protected readonly radius = CIRCLE_RADIUS;
  protected readonly circumference = CIRCUMFERENCE;
  /**
   * Holds an empty ring and no message until the first timer's reset() publishes the card's full
   * duration.
   */
  protected readonly state = signal<CountdownState>({
    remainingSeconds: 0,
    ringOffset: CIRCUMFERENCE,
    message: null,
  });
  protected readonly time = computed(() => formatSeconds(this.state().remainingSeconds));

  private timer: CountdownTimer | undefined;
  private wasActive = false;
  private wasRunning = false;

  constructor() {
    effect(() => {
      const card = this.card();
      const exerciseId = this.exerciseId();
      // Untracked, so that signals read inside the timer or its callbacks do not become triggers
      // that would rebuild the timer in the middle of a count. The old timer is left first, which
      // stops its ticks and lets the phone sleep again.
      untracked(() => {
        this.timer?.leave();
        this.timer = new CountdownTimer(card, exerciseId, {
          keepAwake: () => this.keepAwake.keepAwake(),
          allowSleep: () => this.keepAwake.allowSleep(),
          recordEvent: (name, data) => void this.events.recordEvent(name, data),
          // Called on each enter(), so the texts follow the language in use when the count starts.
          messages: () => ({
            encouraging: texts(this.translate.instant('COMPONENTS.COUNTDOWN.ENCOURAGING_EXPOSURE_MESSAGES')),
            final: texts(this.translate.instant('COMPONENTS.COUNTDOWN.FINAL_MOTIVATIONAL_MESSAGES')),
          }),
          finished: () => this.onCountdownFinished.emit(),
          changed: (state) => this.state.set(state),
        });
        this.timer.reset();
        // The new timer has not been entered, so the remembered inputs must not claim that it is
        // running.
        this.wasActive = false;
        this.wasRunning = false;
      });
    });
    // Reset comes before stop when the page is left: inputs are taken in that order.
    effect(() => {
      const active = this.active();
      const running = this.running();
      untracked(() => {
        if (this.wasActive && !active) {
          this.timer?.reset();
        }
        if (!this.wasRunning && running) {
          this.timer?.enter();
        } else if (this.wasRunning && !running) {
          this.timer?.leave();
        }
        this.wasActive = active;
        this.wasRunning = running;
      });
    });
  }

  ngOnDestroy(): void {
    // Without this the interval would go on ticking after the card is gone and the screen would be
    // kept awake. It does nothing if the count has already ended.
    this.timer?.leave();
  }
}
