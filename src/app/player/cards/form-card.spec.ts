/*
 * Drives the form card through its rendered inputs and checks when the continue button is enabled
 * and which answers the card holds. The first group starts from an unanswered card, the second
 * from one with a stored answer. The helpers read the shared fixture and element, so rendering has
 * to come first in a test, and rendering again replaces both. After an action a test waits for the
 * fixture to settle before it looks at the view.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { CardContext } from '../../engine/card-context.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { FormCard } from '../../program/cards.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { FormCardComponent } from './form-card.ts';

/**
 * The extra fields are spread last and replace whole top-level entries: passing widgets drops both
 * default widgets and does not add to them.
 */
function formCard(extra: object = {}): FormCard {
  return FormCard.fromJson({
    id: 'card',
    type: 'form',
    title: 'Your rituals',
    widgets: [
      {
        id: 'rituals',
        type: 'checklist',
        allowCustomInput: true,
        checklistOptions: [{ uniqueLabel: 'CHECKING', displayValue: 'Checking' }],
      },
      { id: 'note', type: 'textarea', inputMandatory: true },
    ],
    button: { type: 'goToNext', text: 'Next' },
    ...extra,
  });
}

let fixture: ComponentFixture<FormCardComponent>;
let element: HTMLElement;

async function render(card: FormCard): Promise<void> {
  fixture = TestBed.createComponent(FormCardComponent);
  // Set before the first render, which the wait below brings about.
  fixture.componentRef.setInput('card', card);
  fixture.componentRef.setInput('context', new CardContext('EX', 4));
  element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
}

/**
 * The element id carries the context's two values, EX and 4, as do the ids of the inputs used
 * below.
 */
const nextButton = () => element.querySelector('#btn-next-EX-4 ion-button') as HTMLElement;
/**
 * Reads the state from the first button component in the tree and not from the DOM.
 */
const nextDisabled = () =>
  (fixture.debugElement.query(By.directive(ButtonComponent)).componentInstance as ButtonComponent).disabled();

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
});
// Runs even when a test fails, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('lum-t-form', () => {
  it('a double tap on continue within 300 ms emits once', async () => {
    // Only Date is faked. Real timers keep running, so waiting for the fixture to settle still
    // works while the test decides how much time passes between the taps.
    vi.useFakeTimers({ toFake: ['Date'] });
    await render(formCard());
    let presses = 0;
    fixture.componentInstance.nextClicked.subscribe(() => presses++);
    nextButton().click();
    vi.advanceTimersByTime(100);
    // Only 100 ms after the first tap by the faked clock, so this one falls inside the 300 ms
    // window and must not be emitted.
    nextButton().click();
    expect(presses).toBe(1);
  });

  it('a mandatory text area holds the button once any widget changed', async () => {
    await render(formCard());
    // The mandatory note is empty here, yet the button is on: the rule starts to bite only after a
    // first change, made below by ticking an option of the other widget.
    expect(nextDisabled()).toBe(false);
    (element.querySelector('#rituals-EX-4-0') as HTMLInputElement).click();
    await fixture.whenStable();
    expect(nextDisabled()).toBe(true);
    const box = element.querySelector('#EX-4-note') as HTMLTextAreaElement;
    box.value = 'Checking the stove';
    box.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(nextDisabled()).toBe(false);
    const value = fixture.componentInstance.value() as WidgetAnswer[];
    // The answers come in the order of the widgets on the card.
    expect(value.map((answer) => answer.widgetId)).toEqual(['rituals', 'note']);
  });

  it('text left in the custom-item input keeps the button off until it is added', async () => {
    // Only the checklist is kept; the mandatory text area would otherwise turn the button off by
    // itself and hide what is tested.
    await render(formCard({ widgets: [formCard().widgets[0]?.toJson()] }));
    const field = element.querySelector('lum-c-input-plus input') as HTMLInputElement;
    field.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    // Focus alone turns the button off, even with nothing typed. Leaving the field empty turns it
    // on again.
    expect(nextDisabled()).toBe(true);
    field.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(nextDisabled()).toBe(false);
    field.dispatchEvent(new FocusEvent('focus'));
    field.value = 'Counting';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    // The field has lost focus but still holds 'Counting', so continuing now would lose the text.
    // Pressing the add button clears this state.
    expect(nextDisabled()).toBe(true);
    (element.querySelector('lum-c-input-plus button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(nextDisabled()).toBe(false);
  });

  it('a reference box shows the title in upper case and the text in quotes; a title alone shows none', async () => {
    const card = formCard({ refersTitle: 'Ritual' });
    card.refersText = 'Checking &amp; rechecking';
    await render(card);
    expect(element.querySelector('.refers-box .overline')?.textContent?.trim()).toBe('Ritual');
    // The stored text holds an HTML entity, which has to be shown as a plain ampersand inside the
    // curly quotes.
    expect(element.querySelector('.refers-text')?.textContent?.trim()).toBe('“Checking & rechecking”');
    const alone = formCard({ refersTitle: 'Ritual' });
    await render(alone);
    expect(element.querySelector('.refers-box')).toBeNull();
  });

  it('centres the title under an animated illustration', async () => {
    await render(
      formCard({
        widgets: [{ id: 'pic', type: 'animatedIllustration', name: 'mountain' }],
      }),
    );
    expect(element.querySelector('lum-e-illustration')).not.toBeNull();
    expect(element.querySelector('lum-c-exercise-header h2')?.classList.contains('center')).toBe(true);
  });
});

describe('lum-t-form on a card answered before', () => {
  function answeredCard(): { card: FormCard; list: ChecklistWidget } {
    const card = FormCard.fromJson({
      id: 'card',
      type: 'form',
      widgets: [
        {
          id: 'rituals',
          type: 'checklist',
          minRequiredSelection: 1,
          noneOptionText: 'None of these',
          checklistOptions: [
            { uniqueLabel: 'CHECKING', displayValue: 'Checking' },
            { uniqueLabel: 'WASHING', displayValue: 'Washing' },
          ],
        },
      ],
      button: { type: 'goToNext', text: 'Next' },
    });
    const list = card.getChecklists()[0];
    if (!list) throw new Error('no checklist');
    return { card, list };
  }

  async function renderAnswered(): Promise<void> {
    // The stored answer is built on the card's own checklist widget, which is why the helper
    // returns both.
    const { card, list } = answeredCard();
    fixture = TestBed.createComponent(FormCardComponent);
    fixture.componentRef.setInput('card', card);
    fixture.componentRef.setInput('context', new CardContext('EX', 4));
    // Marks the card as already changed, together with a value that has 'Checking' ticked, before
    // anything is rendered.
    fixture.componentRef.setInput('isDirty', true);
    fixture.componentRef.setInput('value', [
      new ChecklistAnswer(list, [new AnswerOption('CHECKING', 'Checking')]),
    ]);
    element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  }

  const answer = () => (fixture.componentInstance.value() as WidgetAnswer[])[0] as ChecklistAnswer;
  // The suffix is an option's position, such as '0' or '1', or the word noneOption.
  const box = (suffix: string) => element.querySelector('#rituals-EX-4-' + suffix) as HTMLInputElement;

  it('unticking the last option leaves the none option unticked and the checklist still answers taps', async () => {
    await renderAnswered();
    box('0').click();
    await fixture.whenStable();
    // Emptying the list must not count as choosing the none option. With one selection required
    // and none left, the button goes off until 'Washing' is ticked.
    expect(answer().isNoneOptionSelected).toBe(false);
    expect(box('noneOption').checked).toBe(false);
    expect(nextDisabled()).toBe(true);

    box('1').click();
    await fixture.whenStable();
    expect(answer().selectedOptions.map((option) => option.uniqueKey)).toEqual(['WASHING']);
    expect(nextDisabled()).toBe(false);
  });

  it('an emptied checklist shown again after its page was left shows the none option ticked, and it can be unticked', async () => {
    await renderAnswered();
    box('0').click();
    await fixture.whenStable();
    // The holder hands every answer back as a new list; the page is left (and stored), then shown again.
    fixture.componentRef.setInput('value', [...(fixture.componentInstance.value() as WidgetAnswer[])]);
    await fixture.whenStable();
    expect(box('noneOption').checked).toBe(false);
    // Disabling stands for leaving the page and enabling for showing it again. The wait in between
    // is needed: without it the component would see only the final value and no change at all.
    fixture.componentRef.setInput('disabled', true);
    await fixture.whenStable();
    fixture.componentRef.setInput('disabled', false);
    await fixture.whenStable();
    // Now the empty selection does read as the none option, in contrast to the moment right after
    // the untick, when the box was still clear.
    expect(box('noneOption').checked).toBe(true);
    expect(answer().isNoneOptionSelected).toBe(true);

    box('noneOption').click();
    await fixture.whenStable();
    box('1').click();
    await fixture.whenStable();
    // Checks that the restored tick is not sticky: after it is removed, choosing 'Washing' leaves
    // that option as the only answer.
    expect(answer().isNoneOptionSelected).toBe(false);
    expect(answer().selectedOptions.map((option) => option.uniqueKey)).toEqual(['WASHING']);
  });
});
