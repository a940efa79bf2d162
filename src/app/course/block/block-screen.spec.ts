/*
 * Tests BlockScreen as a real component on faked services. Module-level variables feed the fakes
 * and record what the screen does: tests set the input, build the screen with create(), call its
 * methods and read the records. Blocks have to be set before create(), because the fake engine
 * looks a block up once, when the screen subscribes in its constructor.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import type { CustomExposure } from '../../engine/custom-exposure.ts';
import { CustomExposureService } from '../../engine/custom-exposure-service.ts';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomExposureModal } from '../custom-exposure/custom-exposure-modal.ts';
import { BlockScreen } from './block-screen.ts';

const EXPOSURE: CustomExposure = {
  id: 'x-1',
  title: 'Touch the bin',
  goals: ['A', 'B'],
  blockId: 'B1',
  blockTitle: 'Contamination',
  timestamp: 1,
};

/**
 * An unlocked block unless the state says otherwise: state is assigned last, so block({ isLocked:
 * true }) overrides the false before it. The values are set on a real UserBlockInfo, which keeps
 * its other members.
 */
function block(state: Partial<UserBlockInfo> = {}): UserBlockInfo {
  const info = new UserBlockInfo(
    { id: 'B1', type: 'behavior', title: 'Contamination', exercises: [{ id: 'E1' }], customExposure: {} },
    0,
  );
  return Object.assign(info, { isLocked: false }, state);
}

let blocks: BehaviorSubject<UserBlockInfo[]>;
let events: [string, unknown][];
let failures: unknown[];
let saved: CustomExposure[];
let navigateRoot: ReturnType<typeof vi.fn>;
let presented: { component: unknown; componentProps: unknown; cssClass: unknown }[];
/**
 * What the faked view returns on closing. It is read at dismissal, so a test can change it between
 * two openings; undefined means closed without an exposure.
 */
let modalResult: CustomExposure | undefined;

// Fresh records for each test, so nothing one test recorded counts in the next.
beforeEach(() => {
  blocks = new BehaviorSubject([block()]);
  events = [];
  failures = [];
  saved = [];
  presented = [];
  modalResult = undefined;
  navigateRoot = vi.fn(async () => true);
});

/**
 * Builds the screen for a route. A null id leaves the parameter out of the route altogether, which
 * makes the component's constructor throw.
 */
function create(blockId: string | null): BlockScreen {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(blockId ? { blockId } : {}) } },
      },
      { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
      {
        provide: CorvaneApiService,
        useValue: {
          // An unknown id still emits, with undefined as the value. The screen therefore has its
          // answer when it is entered, and finds no block in it.
          observeBlockById: (id: string) =>
            new BehaviorSubject(blocks.value.find((info) => info.id === id)).asObservable(),
          observeExercisesByBlockId: () => new BehaviorSubject<UserExerciseInfo[]>([]).asObservable(),
        },
      },
      {
        provide: CustomExposureService,
        useValue: { saveCustomExposure: async (record: CustomExposure) => void saved.push(record) },
      },
      { provide: FavouritesService, useValue: {} },
      {
        provide: UserEventsService,
        useValue: { recordEvent: async (name: string, data: unknown) => void events.push([name, data]) },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
    ],
  });
  // BlockScreen lists ModalController in its own providers, which win over those of the testing
  // module. The fake has to replace it on the component itself.
  TestBed.overrideComponent(BlockScreen, {
    set: {
      providers: [
        {
          provide: ModalController,
          useValue: {
            // Keeps the options of each opening and returns just the two modal methods the screen
            // calls.
            create: async (options: (typeof presented)[number]) => {
              presented.push(options);
              return {
                present: async () => undefined,
                onWillDismiss: async () => ({ data: modalResult }),
              };
            },
          },
        },
      ],
    },
  });
  // The texts are in place before the component is created, so the first rendering can use them.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(BlockScreen);
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('BlockScreen', () => {
  it('records the opening with the block it shows, on every entry', () => {
    const screen = create('B1');
    // No Ionic navigation runs here, so the tests call the entry hook themselves. Two calls stand
    // for two visits to the same screen instance and must give two events.
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(events).toEqual([
      ['BlockOpened', { blockId: 'B1', blockTitle: 'Contamination' }],
      ['BlockOpened', { blockId: 'B1', blockTitle: 'Contamination' }],
    ]);
    expect(failures).toEqual([]);
  });

  it('hands a block id that names no block to the global error handling', () => {
    const screen = create('NOPE');
    screen.ionViewWillEnter();
    // ionViewWillEnter() catches the error and passes it on, so the call above doesn't throw; the
    // message arrives in failures.
    expect(failures.map((e) => (e as Error).message)).toEqual(['Block with id NOPE not found']);
    expect(events).toEqual([]);
  });

  it('fails at creation without a block id', () => {
    // The constructor checks the parameter, so the error comes straight out of create(), before
    // any entry hook.
    expect(() => create(null)).toThrow('Missing route param blockId');
  });

  it('does not open a locked block: it goes back to the program instead', () => {
    // Replaces the default block before create() looks it up; a later change would not reach the
    // screen.
    blocks.next([block({ isLocked: true })]);
    const screen = create('B1');
    screen.ionViewWillEnter();
    // The screen doesn't await closeBlock(), but navigateRoot is called in its synchronous part,
    // so this can be checked at once.
    expect(navigateRoot).toHaveBeenCalledWith('/tabs', { animationDirection: 'back' });
    expect(events).toEqual([]);
  });

  it('stores the exposure the view returns, and nothing when the view is closed', async () => {
    const screen = create('B1');
    // Entering sets the block the view is made for. Without it openCustomExposureModal() returns
    // early and nothing is presented.
    screen.ionViewWillEnter();
    await screen.openCustomExposureModal();
    expect(saved).toEqual([]);
    modalResult = EXPOSURE;
    // A second opening works because the first cleared its guard when it ended. The view now
    // returns EXPOSURE, so exactly one record is saved over both openings.
    await screen.openCustomExposureModal();
    expect(saved).toEqual([EXPOSURE]);
    expect(presented.map((options) => [options.component, options.cssClass])).toEqual([
      [CustomExposureModal, 'custom-exposure-modal'],
      [CustomExposureModal, 'custom-exposure-modal'],
    ]);
    expect((presented[0]?.componentProps as { block: UserBlockInfo }).block.id).toBe('B1');
  });

  it('closes to the tab bar as the only screen', async () => {
    const screen = create('B1');
    // Closing needs no entry first: it depends on navigation alone.
    await screen.closeBlock();
    expect(navigateRoot).toHaveBeenCalledWith('/tabs', { animationDirection: 'back' });
  });
});
