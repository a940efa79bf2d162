/*
 * Runs the count of a countdown card on a 100 ms interval and reports to its collaborators.
 * Entering draws the messages, notes the start time and publishes the first state; each tick then
 * works out the state anew from the clock and the rules in countdown-rules. The count ends either
 * by reaching zero or by leave(), and both ways go through stop(), which records the exit event
 * once per run. The interval handle doubles as the running flag.
 */
import type { CountdownCard } from '../../program/cards.ts';
import {
  countdownMessage,
  type CountdownMessage,
  drawMessages,
  type DrawnMessages,
  ringOffset,
} from './countdown-rules.ts';

const TICK_MS = 100;

export interface CountdownState {
  remainingSeconds: number;
  ringOffset: number;
  message: CountdownMessage | null;
}

export interface CountdownCollaborators {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  recordEvent(name: string, data: object): void;
  /** The encouraging and final messages to draw from. */
  messages(): { encouraging: readonly string[]; final: readonly string[] };
  finished(): void;
  changed(state: CountdownState): void;
  /**
   * Both are optional: without them the system clock and Math.random are used.
   */
  now?(): number;
  random?(): number;
}

/**
 * The count of one countdown card: runs while its page is the settled current page, from the
 * wall clock so that late ticks never slow it, and starts again from the full duration after the
 * user left the page.
 */
export class CountdownTimer {
  private readonly card: CountdownCard;
  private readonly exerciseId: string;
  private readonly collaborators: CountdownCollaborators;
  private readonly now: () => number;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private startTimeInMs = 0;
  private drawn: DrawnMessages = { first: '', second: '', last: '' };
  private state: CountdownState;

  constructor(card: CountdownCard, exerciseId: string, collaborators: CountdownCollaborators) {
    this.card = card;
    this.exerciseId = exerciseId;
    this.collaborators = collaborators;
    this.now = collaborators.now ?? Date.now;
    this.state = {
      remainingSeconds: this.duration,
      ringOffset: ringOffset(this.duration, this.duration),
      message: null,
    };
  }

  get duration(): number {
    // A missing or negative duration counts as 0 and a fraction is dropped, so 60.9 counts down
    // from 60.
    return Math.max(Math.floor(this.card.durationInSeconds ?? 0), 0);
  }

  get isRunning(): boolean {
    return this.ticker !== undefined;
  }

  get current(): CountdownState {
    return this.state;
  }

  /** The page has become the settled current page. */
  enter(): void {
    if (this.isRunning) {
      return;
    }
    void this.collaborators.keepAwake();
    const { encouraging, final } = this.collaborators.messages();
    this.drawn = drawMessages(encouraging, final, this.collaborators.random);
    this.startTimeInMs = this.now();
    // The ticker is set and the entry event recorded before the first tick. With a duration of 0
    // that tick already ends the run, and stop() would do nothing without a ticker.
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.collaborators.recordEvent('CountdownEntered', {
      cardId: this.card.id,
      cardTitle: this.card.title,
      exerciseId: this.exerciseId,
      durationInSeconds: this.card.durationInSeconds,
      standardGoals: this.card.goals ?? [],
      customGoals: this.card.customGoals,
    });
    // Shows the full duration and the first goal at once instead of after the first interval.
    this.tick();
  }

  /** The page stopped being current: the count goes back to the full duration. */
  reset(): void {
    // Only the published state changes; the ticker and the start time stay. If a count is running,
    // leave() has to follow before the next tick, which would publish the running count again.
    this.publish({
      remainingSeconds: this.duration,
      ringOffset: ringOffset(this.duration, this.duration),
      message: null,
    });
  }

  /** The page stopped being the settled current page while counting. */
  leave(): void {
    // After a count that ended by itself there is nothing left to release, so sleep is not allowed
    // a second time.
    if (!this.isRunning) {
      return;
    }
    void this.collaborators.allowSleep();
    this.stop();
  }

  private tick(): void {
    // Whole seconds since the start, so the ring and the time move in steps of one second although
    // ticks come more often. With 60 s and 15 elapsed, 45 remain and the ring offset is three
    // quarters of the circumference.
    const elapsed = Math.floor((this.now() - this.startTimeInMs) / 1000);
    // The clock was set back behind the start: the last state stays until the clock passes the
    // start time again.
    if (elapsed < 0) {
      return;
    }
    const remaining = Math.max(this.duration - elapsed, 0);
    const goals = [...(this.card.goals ?? []), ...this.card.customGoals];
    // A duration of 0 counts as fully passed, which avoids dividing by zero and selects the final
    // message.
    const p = this.duration > 0 ? elapsed / this.duration : 1;
    this.publish({
      remainingSeconds: remaining,
      ringOffset: ringOffset(remaining, this.duration),
      message: countdownMessage(p, goals, this.drawn),
    });
    if (remaining === 0) {
      this.collaborators.finished();
      this.stop();
      void this.collaborators.allowSleep();
    }
  }

  private stop(): void {
    if (this.ticker === undefined) {
      return;
    }
    clearInterval(this.ticker);
    // Cleared before the event is recorded, so that a further stop() or leave() finds no run and
    // records nothing.
    this.ticker = undefined;
    this.collaborators.recordEvent('CountdownExited', {
      cardId: this.card.id,
      cardTitle: this.card.title,
      exerciseId: this.exerciseId,
      durationInSeconds: this.card.durationInSeconds,
      standardGoals: this.card.goals ?? [],
      elapsedSeconds: Math.max(Math.floor((this.now() - this.startTimeInMs) / 1000), 0),
      customGoals: this.card.customGoals,
    });
  }

  private publish(state: CountdownState): void {
    this.state = state;
    this.collaborators.changed(state);
  }
}
