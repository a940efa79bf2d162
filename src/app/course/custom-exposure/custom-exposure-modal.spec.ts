/*
 * Tests CustomExposureModal inside a real ion-modal element, with the device, keyboard, events and
 * draft store faked. Keyboard and event calls go into one list, steps, so their order can be
 * checked, and the result of the view is read from the dismiss spy. The draft map outlives a
 * single view, which lets a test close the view and open it again on the same drafts.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { UserBlockInfo } from '../../engine/user-block-info.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import { AnswersDraftService } from '../../engine/answers-draft-service.ts';
import { CustomExposureModal } from './custom-exposure-modal.ts';

const BLOCK = new UserBlockInfo(
  { id: 'OCD_BLOCK_CONTAMINATION', type: 'behavior', title: 'Contamination and washing', exercises: [] },
  0,
);

let steps: string[];
/**
 * The handler the view registers for the keyboard's appearance; calling it plays the keyboard
 * coming up. It is null until a view has registered.
 */
let onShown: (() => void) | null;
let native: boolean;
let dismiss: ReturnType<typeof vi.fn>;
let fixture: ComponentFixture<CustomExposureModal>;
/** The drafts as the store keeps them, by block. */
let storedDrafts: Map<string, unknown>;

/**
 * Opens a view and makes it the current fixture. The component sits in an ion-modal that carries
 * the dismiss spy, and its block is set before the first change detection, so initialization and
 * template already see it.
 */
function open(): CustomExposureModal {
  fixture = TestBed.createComponent(CustomExposureModal);
  const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
  modal.append(fixture.nativeElement as HTMLElement);
  document.body.append(modal);
  fixture.componentInstance.block = BLOCK;
  fixture.detectChanges();
  return fixture.componentInstance;
}

beforeEach(() => {
  steps = [];
  onShown = null;
  native = true;
  dismiss = vi.fn(async () => true);
  storedDrafts = new Map();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AnswersDraftService,
        useValue: {
          // A place without a draft gives null to fromJson, as the real store's get() may.
          load: async (place: string) => AnswersDraft.fromJson(storedDrafts.get(place) ?? null),
          // The JSON round trip keeps plain data, as a real store would, and cuts the link to the
          // draft object: later changes to it don't alter what was stored.
          save: async (place: string, draft: AnswersDraft) =>
            void storedDrafts.set(place, JSON.parse(JSON.stringify(draft))),
          drop: async (place: string) => void storedDrafts.delete(place),
        },
      },
      provideTranslateService({ lang: 'en' }),
      { provide: DeviceService, useValue: { isNativeDevice: () => native } },
      {
        provide: KeyboardService,
        useValue: {
          setAccessoryBarVisible: async (on: boolean) => void steps.push('accessory:' + on),
          hide: async () => void steps.push('hide'),
          onShown: (handler: () => void) => {
            onShown = handler;
            // The function that ends the listening records its call, so a test can see that the
            // view stopped listening.
            return () => steps.push('stop listening');
          },
        },
      },
      {
        provide: UserEventsService,
        useValue: {
          recordEvent: async (name: string, data: unknown) =>
            void steps.push(name + ' ' + JSON.stringify(data)),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
});

// open() attaches its modals to the document body itself, so they are taken out here; otherwise
// later tests would find them in the page.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

describe('CustomExposureModal', () => {
  it('shows the accessory bar while open and records the start with its block', () => {
    open();
    expect(steps).toEqual([
      'accessory:true',
      'CustomExposureCreationStarted {"blockId":"OCD_BLOCK_CONTAMINATION","blockTitle":"Contamination and washing"}',
    ]);
    fixture.destroy();
    // The first two entries are those of the opening checked above; the rest comes from destroying
    // the view. Listening ends before the accessory bar is hidden.
    expect(steps.slice(2)).toEqual(['stop listening', 'accessory:false']);
  });

  it('keeps the focused field in sight when the keyboard comes up, and hides it after a goal is added', async () => {
    const view = open();
    const element = fixture.nativeElement as HTMLElement;
    const area = element.querySelector('lum-c-textarea') as HTMLElement;
    const input = element.querySelector('lum-c-input-plus') as HTMLElement;
    const scrolled: string[] = [];
    // Replaced on these very elements, so the list tells which one was scrolled. For the goal
    // input, the host and the field inside it are told apart.
    area.scrollIntoView = () => void scrolled.push('textarea');
    input.scrollIntoView = () => void scrolled.push('input');
    const field = (host: HTMLElement) => host.querySelector('textarea, input') as HTMLElement;
    field(input).scrollIntoView = () => void scrolled.push('input field');

    // A plain object with a target is enough of a focus event here; the cast satisfies the type.
    view.onTextareaFocus({ target: field(area) } as unknown as FocusEvent);
    onShown?.();
    view.onInputFocus({ target: field(input) } as unknown as FocusEvent);
    onShown?.();
    // Two scrolls belong to the textarea and two to the goal input, where the inner field comes
    // before its host.
    expect(scrolled).toEqual(['textarea', 'textarea', 'input field', 'input']);

    await view.hideKeyboard();
    expect(steps).toContain('hide');
  });

  it('closes with nothing when cancelled', async () => {
    await open().onModalCancel();
    // The explicit undefined matters to the block screen: it saves an exposure only when the
    // dismissed view returns data.
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('closes once with the new exposure when Create is pressed, even when pressed twice', async () => {
    const view = open();
    const goals = new ChecklistAnswer(
      ChecklistWidget.fromJson({ id: 'checklist-thoughts', type: 'checklist' }),
      [AnswerOption.fromText('A'), AnswerOption.fromText('B')],
    );
    // Sets the answers directly instead of typing them; the cast gets past the member's access
    // limit. The two goals meet the form's minimum of two.
    (view as unknown as { widgetAnswers: { set(v: unknown): void } }).widgetAnswers.set([
      new TextAreaAnswer('challenge-thought-what-would-you-tell-a-friend', 'textarea', 'Touch the bin'),
      goals,
    ]);
    // The second call starts before the first has been awaited, like a quick double tap. One
    // dismissal must result, or the view would return its exposure twice.
    await Promise.all([view.nextClicked(), view.nextClicked()]);
    expect(dismiss).toHaveBeenCalledOnce();
    const record = dismiss.mock.calls[0]?.[0];
    expect(record).toMatchObject({
      title: 'Touch the bin',
      goals: ['A', 'B'],
      blockId: 'OCD_BLOCK_CONTAMINATION',
      blockTitle: 'Contamination and washing',
    });
    // The shape of a random (version 4) UUID: the third group starts with 4, and the fourth with
    // 8, 9, a or b.
    expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The timestamp is in milliseconds; five seconds of slack allow for a slow test run.
    expect(Math.abs(record.timestamp - Date.now())).toBeLessThan(5000);
  });

  it('leaves the keyboard alone in a desktop browser', () => {
    // The device fake reads this variable when asked, so setting it before open() is enough.
    native = false;
    open();
    expect(steps.filter((step) => step.startsWith('accessory'))).toEqual([]);
  });

  it('keeps what was typed when the view is closed, gives it back when it opens again, and drops it once the exposure is made', async () => {
    let view = open();
    // Lets the work begun by opening settle before an answer is given.
    await fixture.whenStable();
    const name = TextAreaAnswer.forWidget(
      view['card'].widgets.find((widget) => widget.type === 'textarea') as never,
      'Touching the bin lid',
    );
    // Bracket access reaches members that TypeScript refuses outside the class with a dot.
    view['onAnswersChange']([name]);
    await view.onModalCancel();
    // The draft's place is the prefix plus the block id, here
    // custom-exposure/OCD_BLOCK_CONTAMINATION.
    expect(JSON.stringify(storedDrafts.get('custom-exposure/' + BLOCK.id))).toContain('Touching the bin lid');

    // Destroys the first view while the draft map stays, so the next one can get the name only
    // from the stored draft.
    fixture.destroy();
    view = open();
    // The draft is loaded asynchronously, so the check is repeated until the answers have arrived.
    await vi.waitFor(() =>
      expect(view['widgetAnswers']()?.map((answer) => answer.getValue())).toEqual(['Touching the bin lid']),
    );
    await view.nextClicked();
    expect(storedDrafts.has('custom-exposure/' + BLOCK.id)).toBe(false);
  });
});
