/*
 * Runs CountdownTimer against a faked clock and recording collaborators, so that a minute passes
 * at once and each call can be checked. The start helper builds a timer that is not yet entered;
 * the tests then drive it with enter, reset and leave as the card component does, and move the
 * time forward between the calls. The draw is fixed, which makes the messages predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownCard } from '../../program/cards.ts';
import { CountdownTimer, type CountdownState } from './countdown-timer.ts';

function card(durationInSeconds: number, goals: string[]): CountdownCard {
  const made = CountdownCard.fromJson({
    id: 'count',
    type: 'countdown',
    title: 'Touch the handle',
    durationInSeconds,
    goals,
  });
  // Custom goals come after the standard ones in the count, so each card made here has one goal
  // more than the list passed in, and one slot more.
  made.customGoals = ['Mine'];
  return made;
}

function start(duration = 60, goals = ['A', 'B']) {
  const events: { name: string; data: Record<string, unknown> }[] = [];
  const awake: string[] = [];
  let finished = 0;
  let last: CountdownState | undefined;
  const timer = new CountdownTimer(card(duration, goals), 'EX', {
    keepAwake: async () => void awake.push('awake'),
    allowSleep: async () => void awake.push('sleep'),
    recordEvent: (name, data) => events.push({ name, data: data as Record<string, unknown> }),
    messages: () => ({ encouraging: ['e1', 'e2'], final: ['f'] }),
    finished: () => (finished += 1),
    changed: (state) => (last = state),
    // A constant 0 draws e1 first; the second index is then also 0 and moves on to e2, so the two
    // still differ.
    random: () => 0,
  });
  // The count and the last state are handed out as functions because both variables are reassigned
  // later; plain values would stay as they were at this moment.
  return { timer, events, awake, finished: () => finished, state: () => last };
}

beforeEach(() => {
  // The faked clock must be in place before a timer is built, as its constructor keeps a reference
  // to the Date.now of that moment.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('CountdownTimer', () => {
  it('counts down from the wall clock, shows goals and messages in turn, and ends once', () => {
    const run = start(60, ['A', 'B', 'C']);
    run.timer.enter();
    expect(run.events.map((e) => e.name)).toEqual(['CountdownEntered']);
    expect(run.events[0]?.data).toEqual({
      cardId: 'count',
      cardTitle: 'Touch the handle',
      exerciseId: 'EX',
      durationInSeconds: 60,
      standardGoals: ['A', 'B', 'C'],
      customGoals: ['Mine'],
    });
    expect(run.state()).toMatchObject({ remainingSeconds: 60, message: { text: 'A' } });
    // 12 of 60 s is 0.2 of the run; times seven slots that is 1.4, so slot 1 with the first
    // encouragement shows.
    vi.advanceTimersByTime(12_000);
    expect(run.state()?.remainingSeconds).toBe(48);
    // Goals A, B, C and the custom goal: seven slots of 60/7 s each.
    expect(run.state()?.message).toEqual({ text: 'e1', motivational: true });
    vi.advanceTimersByTime(60_000);
    expect(run.state()?.remainingSeconds).toBe(0);
    expect(run.finished()).toBe(1);
    expect(run.events.map((e) => e.name)).toEqual(['CountdownEntered', 'CountdownExited']);
    expect(run.events[1]?.data['elapsedSeconds']).toBe(60);
    expect(run.awake).toEqual(['awake', 'sleep']);
    // A leave after the natural end must not record a second exit.
    run.timer.leave();
    expect(run.events).toHaveLength(2);
  });

  it('left after 25 s records the elapsed seconds and starts from the full duration on return', () => {
    const run = start();
    run.timer.enter();
    // The odd 300 ms show that elapsed time is cut to whole seconds, giving 25.
    vi.advanceTimersByTime(25_300);
    // Same order as in the card component: reset shows the full duration, then leave stops the
    // ticks before one can overwrite it.
    run.timer.reset();
    run.timer.leave();
    expect(run.events.at(-1)).toMatchObject({ name: 'CountdownExited', data: { elapsedSeconds: 25 } });
    expect(run.state()?.remainingSeconds).toBe(60);
    vi.advanceTimersByTime(5_000);
    expect(run.state()?.remainingSeconds).toBe(60);
    run.timer.enter();
    vi.advanceTimersByTime(1_000);
    expect(run.state()?.remainingSeconds).toBe(59);
    expect(run.events.map((e) => e.name)).toEqual([
      'CountdownEntered',
      'CountdownExited',
      'CountdownEntered',
    ]);
  });

  it('waits while the clock was set back', () => {
    const run = start();
    run.timer.enter();
    // The clock now stands a minute before the start, so elapsed time is negative and the ticks
    // publish nothing.
    vi.setSystemTime(new Date('2026-12-23T09:59:00Z'));
    vi.advanceTimersByTime(500);
    expect(run.state()?.remainingSeconds).toBe(60);
    expect(run.finished()).toBe(0);
  });
});
