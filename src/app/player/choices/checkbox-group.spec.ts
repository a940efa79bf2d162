/*
 * Renders the checkbox group with different checklist settings and checks the controls, element
 * ids and answers that result. `render` fills the shared fixture, element and list of emitted
 * answers, so each test calls it before reading them. The tests then act through the DOM and wait
 * for the fixture to settle before they look again.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { CardContext } from '../../engine/card-context.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { CheckboxGroupComponent } from './checkbox-group.ts';

/**
 * Settings are spread last, so a test can replace even the options, as the bullets test does with
 * an empty list.
 */
function widget(settings: object): ChecklistWidget {
  return ChecklistWidget.fromJson({
    id: 'list',
    type: 'checklist',
    checklistOptions: ['Home', 'Work', 'Shops'].map((text) => ({
      uniqueLabel: text.toUpperCase(),
      displayValue: text,
    })),
    ...settings,
  });
}

let fixture: ComponentFixture<CheckboxGroupComponent>;
let element: HTMLElement;
let emitted: ChecklistAnswer[];

async function render(settings: object, value: ChecklistAnswer | null = null): Promise<void> {
  fixture = TestBed.createComponent(CheckboxGroupComponent);
  const checklist = widget(settings);
  fixture.componentRef.setInput('checklist', checklist);
  // Both arguments show up in the element ids: the first option of this list becomes
  // `list-EX-2-0`.
  fixture.componentRef.setInput('cardContext', new CardContext('EX', 2));
  fixture.componentRef.setInput('value', value);
  emitted = [];
  // Null values are skipped, so the last entry is the latest real answer.
  fixture.componentInstance.value.subscribe((answer) => {
    if (answer) emitted.push(answer);
  });
  element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
}

const texts = (selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

beforeEach(() => {
  // Must come before `createComponent`, because the testing module can no longer be configured
  // once it has been used.
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
});

describe('lum-c-checkbox-group', () => {
  it('a single choice as a list shows radios only: no none option, no custom input', async () => {
    // The custom input and none option are switched on here on purpose: the limit of 1 has to win
    // over both.
    await render({ maxAllowedSelection: 1, allowCustomInput: true, noneOptionText: 'None' });
    expect(element.querySelectorAll('lum-c-radio-group input[type=radio]')).toHaveLength(3);
    expect(element.querySelector('#list-EX-2-0')).not.toBeNull();
    expect(element.querySelector('lum-e-checkbox')).toBeNull();
    expect(element.querySelector('lum-c-input-plus')).toBeNull();
  });

  it('a restored single choice shows as chosen, and a tap gives an answer of that option', async () => {
    const checklist = widget({ maxAllowedSelection: 1 });
    await render({ maxAllowedSelection: 1 });
    // Swaps in the widget that the restored answer is built on, so the input and the answer share
    // one instance.
    fixture.componentRef.setInput('checklist', checklist);
    fixture.componentRef.setInput(
      'value',
      new ChecklistAnswer(checklist, [new AnswerOption('WORK', 'Work')]),
    );
    await fixture.whenStable();
    const radios = [...element.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((radio) => radio.checked)).toEqual([false, true, false]);
    radios[2]?.click();
    await fixture.whenStable();
    // The new choice replaces the restored WORK instead of joining it.
    expect(emitted.at(-1)?.selectedOptions.map((option) => option.uniqueKey)).toEqual(['SHOPS']);
  });

  it('multiple choice lists ticks, the none option and the custom input with its ids', async () => {
    await render({ allowCustomInput: true, noneOptionText: 'None of these' });
    expect(texts('lum-e-checkbox')).toEqual(['Home', 'Work', 'Shops', 'None of these']);
    expect(element.querySelector('#list-EX-2-noneOption')).not.toBeNull();
    (element.querySelector('#list-EX-2-1') as HTMLInputElement).click();
    await fixture.whenStable();
    expect(emitted.at(-1)?.selectedOptions.map((option) => option.displayText)).toEqual(['Work']);
    (element.querySelector('#list-EX-2-noneOption') as HTMLInputElement).click();
    await fixture.whenStable();
    expect(emitted.at(-1)?.isNoneOptionSelected).toBe(true);
    // While the none option is ticked, the ordinary option can no longer be changed.
    expect((element.querySelector('#list-EX-2-1') as HTMLInputElement).disabled).toBe(true);
  });

  it('bullets: each added text appears with a remove button, and removing it takes it out', async () => {
    await render({ style: 'bullets', allowCustomInput: true, checklistOptions: [] });
    const field = element.querySelector('lum-c-input-plus input') as HTMLInputElement;
    for (const text of ['Wash twice', 'Check the door']) {
      field.value = text;
      // Setting `value` from code fires no event, so the component learns of the text only through
      // this one. The wait after it lets the add button take in the new text before the click.
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      (element.querySelector('lum-c-input-plus button') as HTMLButtonElement).click();
      await fixture.whenStable();
    }
    expect(texts('lum-e-removable-list-item .text')).toEqual(['Wash twice', 'Check the door']);
    // The id ends in the item's position, so 0 removes "Wash twice" and leaves the second text in
    // both the list and the emitted answer.
    (element.querySelector('#list-bulletItem-EX-2-0 button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(texts('lum-e-removable-list-item .text')).toEqual(['Check the door']);
    expect(emitted.at(-1)?.selectedOptions.map((option) => option.displayText)).toEqual(['Check the door']);
  });

  it('typed markup shows as the literal text', async () => {
    await render({ allowCustomInput: true });
    const field = element.querySelector('lum-c-input-plus input') as HTMLInputElement;
    field.value = '<img src=x onerror=alert(1)>';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    (element.querySelector('lum-c-input-plus button') as HTMLButtonElement).click();
    await fixture.whenStable();
    // The added text comes last, after the three given options. Markup read as HTML would leave an
    // image element and no such text, which is why both are checked.
    expect(texts('lum-e-checkbox').at(-1)).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('img')).toBeNull();
  });

  it('single-choice chips can be tapped while disabled and then take the choice', async () => {
    await render({ style: 'chip', maxAllowedSelection: 1 });
    // Looks the chip up again on each call, so the checks after a wait read the current element.
    const chip = (index: number) => element.querySelector(`#list-chip-EX-2-${index}`) as HTMLButtonElement;
    chip(0).click();
    await fixture.whenStable();
    chip(1).click();
    await fixture.whenStable();
    expect([0, 1, 2].map((index) => chip(index).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // A second tap on the chosen chip clears the choice: no chip stays faded, and the emitted
    // answer has no value.
    chip(1).click();
    await fixture.whenStable();
    expect([0, 1, 2].map((index) => chip(index).classList.contains('faded'))).toEqual([false, false, false]);
    expect(emitted.at(-1)?.hasValue()).toBe(false);
  });
});
