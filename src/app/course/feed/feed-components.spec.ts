import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { ProgressRate } from '../../engine/progress-rate.ts';
import { UserBlockInfo } from '../../engine/user-block-info.ts';
import { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import type { Exercise } from '../../program/program.ts';
import { BlockCardComponent } from './block-card.ts';
import { ExerciseGroupComponent } from './exercise-group.ts';
import { FeedBlockComponent } from './feed-block.ts';

/**
 * Builds an unlocked block with the given number of exercises, of which the first argument counts
 * as finished. The state is assigned last, so a test that passes isLocked overrides the default.
 */
function blockInfo(finished = 0, total = 3, state: Partial<UserBlockInfo> = {}): UserBlockInfo {
  const exercises = Array.from({ length: total }, (_, index) => ({ id: 'EX_' + index }));
  const info = new UserBlockInfo(
    { id: 'B1', type: 'cognition', title: 'Working with thoughts', exercises },
    finished,
  );
  return Object.assign(info, { isLocked: false }, state);
}

interface ExerciseGiven {
  id: string;
  rate?: number;
  isNext?: boolean;
  isLocked?: boolean;
  isRepeatable?: boolean;
}

function exerciseInfo(given: ExerciseGiven, index: number, block: UserBlockInfo): UserExerciseInfo {
  const rate = given.rate ?? 0;
  const exercise = {
    id: given.id,
    type: 'exercise',
    title: 'Exercise ' + given.id,
    description: 'About ' + given.id,
    isRepeatable: given.isRepeatable ?? true,
  } as Exercise;
  // The rate becomes a count out of ten: 0.5 gives 5 of 10, and 1 gives 10 of 10, a finished
  // exercise.
  const info = new UserExerciseInfo(exercise, new ProgressRate(rate * 10, 10), index, block);
  info.isNext = given.isNext ?? false;
  info.isLocked = given.isLocked ?? false;
  return info;
}

@Component({
  template: `<lum-c-exercise-group
    [userExercisesInfo]="exercises()"
    [userBlockInfo]="block()"
    (exerciseExpanded)="scrolls.push($event)"
  />`,
  imports: [ExerciseGroupComponent],
})
class GroupHost {
  readonly block = signal(blockInfo());
  readonly exercises = signal<UserExerciseInfo[]>([]);
  readonly scrolls: number[] = [];
}

/**
 * pageY cannot be given to the MouseEvent constructor and has no setter, so an own property is
 * defined on the event to cover the inherited one.
 */
function withPageY(event: MouseEvent, pageY: number): MouseEvent {
  Object.defineProperty(event, 'pageY', { value: pageY });
  return event;
}

let favourites: Map<string, BehaviorSubject<boolean>>;
let marked: string[];
let navigated: unknown[];
let failures: unknown[];

beforeEach(() => {
  favourites = new Map();
  marked = [];
  navigated = [];
  failures = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      {
        provide: NavController,
        useValue: { navigateForward: async (path: unknown) => void navigated.push(path) },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
      {
        provide: FavouritesService,
        useValue: {
          observeIsFavourite: (id: string) => {
            // The subject is made on first use and then reused, so the mark functions below push
            // their value to the same stream the item is watching.
            if (!favourites.has(id)) favourites.set(id, new BehaviorSubject(false));
            return favourites.get(id);
          },
          markAsFavourite: async (id: string) => {
            marked.push('on:' + id);
            favourites.get(id)?.next(true);
          },
          markAsNotFavourite: async (id: string) => {
            marked.push('off:' + id);
            favourites.get(id)?.next(false);
          },
        },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
});

// One test switches to fake timers; restoring them here keeps a failure in it from stalling later
// tests that wait on real time.
afterEach(() => vi.useRealTimers());

describe('the exercise list', () => {
  let fixture: ComponentFixture<GroupHost>;
  let element: HTMLElement;

  async function show(givens: ExerciseGiven[]): Promise<void> {
    const host = fixture.componentInstance;
    // New info objects are made on each call, as with freshly loaded data, so row state can carry
    // over by exercise id alone.
    host.exercises.set(givens.map((given, index) => exerciseInfo(given, index, host.block())));
    await fixture.whenStable();
  }

  const item = (id: string) =>
    element.querySelector(`lum-c-exercise[data-exercise-id="${id}"]`) as HTMLElement;
  const expanded = () =>
    [...element.querySelectorAll('lum-c-exercise.expanded')].map((e) => e.getAttribute('data-exercise-id'));
  // The event has to bubble to be noticed by a listener placed above the element it is sent to.
  const tapHeader = (id: string, pageY = 10) =>
    item(id)
      .querySelector('.row-toggle')
      ?.dispatchEvent(withPageY(new MouseEvent('click', { bubbles: true }), pageY));

  beforeEach(async () => {
    fixture = TestBed.createComponent(GroupHost);
    element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  // B starts open as the next exercise. Tapping A opens it and closes B, and the tap on the locked
  // C changes nothing.
  it('opens the next exercise first and keeps one open at a time; a locked one never opens', async () => {
    await show([
      { id: 'A', rate: 1 },
      { id: 'B', isNext: true },
      { id: 'C', isLocked: true },
    ]);
    expect(expanded()).toEqual(['B']);
    tapHeader('A');
    await fixture.whenStable();
    expect(expanded()).toEqual(['A']);
    tapHeader('C');
    await fixture.whenStable();
    expect(expanded()).toEqual(['A']);
    expect(item('C').querySelector('.row-toggle')?.getAttribute('aria-disabled')).toBe('true');
    // Tapping the open one closes it; nothing else opens.
    tapHeader('A');
    // Closing reports no opening to the group, so the other rows keep their closed state and the
    // list ends with none open.
    await fixture.whenStable();
    expect(expanded()).toEqual([]);
  });

  it('opens the new next exercise when the next one moves on, and keeps what the user opened otherwise', async () => {
    await show([
      { id: 'A', isNext: true },
      { id: 'B', isLocked: true },
    ]);
    // A is still next, with only its progress changed, so the row stays open through the refresh.
    await show([
      { id: 'A', rate: 0.5, isNext: true },
      { id: 'B', isLocked: true },
    ]);
    expect(expanded()).toEqual(['A']);
    await show([
      { id: 'A', rate: 1 },
      { id: 'B', isNext: true },
    ]);
    // A was open before this update; the move of the next mark from A to B closes it and opens B.
    expect(expanded()).toEqual(['B']);
  });

  // Columns are the case, the exercise, the button label or null for no button, whether the heart
  // is shown, and the status text.
  it.each<[string, ExerciseGiven, string | null, boolean, string]>([
    ['not started', { id: 'A' }, 'Start', false, 'Not started'],
    ['half done', { id: 'A', rate: 0.5 }, 'Continue', false, 'In progress'],
    ['finished and repeatable', { id: 'A', rate: 1 }, 'Redo', true, 'Completed'],
    ['finished once for all', { id: 'A', rate: 1, isRepeatable: false }, null, false, 'Completed'],
  ])('%s', async (_name, given, label, heart, status) => {
    // Marking the exercise as next makes its row start open, so no tap is needed first.
    await show([{ ...given, isNext: true }]);
    const row = item('A');
    expect(row.querySelector('lum-e-button')?.textContent?.trim() ?? null).toBe(label);
    expect(row.querySelector('lum-e-toggle-icon') !== null).toBe(heart);
    expect(row.querySelector('.status-text')?.textContent?.trim()).toBe(status);
    // The bar belongs to a started but unfinished exercise, which in this table is the one case
    // with rate 0.5.
    expect(row.querySelector('lum-e-progress') !== null).toBe(given.rate === 0.5);
  });

  it('starts the exercise through its address', async () => {
    await show([{ id: 'A', isNext: true }]);
    (item('A').querySelector('lum-e-button ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(navigated).toEqual([['exercise', 'A']]);
  });

  it('marks and unmarks a favourite with the heart, without opening or closing the row', async () => {
    await show([
      { id: 'A', rate: 1 },
      { id: 'B', rate: 1, isNext: true },
    ]);
    const heart = item('A').querySelector('lum-e-toggle-icon ion-button') as HTMLElement;
    heart.click();
    await fixture.whenStable();
    expect(marked).toEqual(['on:A']);
    // A was closed and B open before the press; had the press also reached the row's toggle, A
    // would now be open.
    expect(expanded()).toEqual(['B']);
    expect(item('A').querySelector('lum-e-toggle-icon ion-button')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    await new Promise((resolve) => setTimeout(resolve, 520));
    heart.click();
    await fixture.whenStable();
    expect(marked).toEqual(['on:A', 'off:A']);
  });

  it('scrolls after 250 ms when the opened row is near the bottom, less with an open row above it', async () => {
    await show([{ id: 'A', isNext: true }, { id: 'B' }, { id: 'C' }]);
    // Switched on after the list has been shown, so the first rendering still runs on real timers.
    vi.useFakeTimers();
    const host = fixture.componentInstance;
    tapHeader('C', window.innerHeight - 150);
    vi.advanceTimersByTime(249);
    expect(host.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    // A was open above C at the moment of the tap, which gives the smaller amount of 25.
    expect(host.scrolls).toEqual([25]);
    tapHeader('A', window.innerHeight - 150);
    vi.advanceTimersByTime(250);
    // The same tap height on A gives 90, because no row lies above the first one.
    expect(host.scrolls).toEqual([25, 90]);
    tapHeader('B', 100);
    vi.advanceTimersByTime(250);
    // A tap at 100 pixels is far from the bottom, so no third amount is added even though A is
    // open above B.
    expect(host.scrolls).toEqual([25, 90]);
  });
});

describe('the block tile', () => {
  // Columns are the case, the block's flags, the number of finished exercises out of three, and
  // texts that must appear somewhere in the tile.
  it.each<[string, Partial<UserBlockInfo>, number, string[]]>([
    ['locked', { isLocked: true }, 0, ['3 exercises', 'Locked']],
    ['open and not started', {}, 0, ['3 exercises', 'Not started']],
    ['current, nothing done', { isCurrent: true }, 0, ['current', '0 of 3']],
    ['current and finished', { isCurrent: true }, 3, ['Completed']],
  ])('%s', async (_name, state, finished, texts) => {
    const fixture = TestBed.createComponent(FeedBlockComponent);
    fixture.componentRef.setInput('block', blockInfo(finished, 3, state));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const lines = [...element.querySelectorAll('.lines .line > span, .lines > .line')]
      .map((line) => line.textContent?.replace(/\s+/g, ' ').trim() ?? '')
      .filter((text) => text !== '');
    for (const text of texts) {
      expect(lines.join(' | ')).toContain(text);
    }
    // The two words exclude each other: a block with all three exercises finished must not be
    // called current even when its flag is set, and an unfinished one must not be called
    // completed.
    expect(element.querySelector('.lines')?.textContent).not.toContain(
      finished === 3 ? 'current' : 'Completed',
    );
  });

  it('opens an unlocked block and does nothing for a locked one', async () => {
    const fixture = TestBed.createComponent(FeedBlockComponent);
    fixture.componentRef.setInput('block', blockInfo(0, 3, { isLocked: true }));
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
    // The click does reach the handler, as the button is marked with aria-disabled alone; the
    // empty list shows that the handler refuses it.
    button.click();
    await fixture.whenStable();
    expect(navigated).toEqual([]);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The same tile receives an unlocked block, so this also shows that the handler reads the
    // current input and not the first one.
    fixture.componentRef.setInput('block', blockInfo(1, 3));
    await fixture.whenStable();
    button.click();
    await fixture.whenStable();
    expect(navigated).toEqual([['block', 'B1']]);
  });
});

describe('the large block card', () => {
  // The middle two cases have the same progress, 1 of 3, and differ in the current flag alone,
  // which adds the word in front.
  it.each<[string, Partial<UserBlockInfo>, number, string]>([
    ['not started', {}, 0, '3 exercises'],
    ['current', { isCurrent: true }, 1, 'current 1 of 3 exercises'],
    ['started elsewhere', {}, 1, '1 of 3 exercises'],
    ['finished', {}, 3, 'Completed 3 exercises'],
  ])('%s', async (_name, state, finished, text) => {
    const fixture = TestBed.createComponent(BlockCardComponent);
    fixture.componentRef.setInput('block', blockInfo(finished, 3, state));
    fixture.componentRef.setInput('large', '');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent).toBe('Working with thoughts');
    const lines = [...element.querySelectorAll('p.line')].map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Comparing the whole list also proves that the card shows exactly one line of state.
    expect(lines).toEqual([text]);
    // The corner mark is expected for the finished block and must be absent in the other three
    // cases.
    expect(element.querySelector('.corner') !== null).toBe(finished === 3);
  });
});
