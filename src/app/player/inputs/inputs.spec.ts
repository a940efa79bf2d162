/*
 * Drives the text area and the add field through dispatched DOM events and checks what they emit
 * and show. Each test renders a component with its inputs set, types through the shared helper,
 * and waits for the fixture to settle before it reads the DOM, because signal changes reach the
 * template only with the next change detection.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CardContext } from '../../engine/card-context.ts';
import type { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { TextAreaWidget } from '../../program/widgets.ts';
import { InputPlusComponent } from './input-plus.ts';
import { TextareaComponent } from './textarea.ts';

// InputPlusComponent imports TranslatePipe, which cannot be created without a translate service.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
});

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * neither the component nor the directives on the box would notice the text.
 */
function type(box: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

describe('lum-c-textarea', () => {
  async function render(
    settings: object,
  ): Promise<{ fixture: ComponentFixture<TextareaComponent>; answers: TextAreaAnswer[] }> {
    const fixture = TestBed.createComponent(TextareaComponent);
    fixture.componentRef.setInput(
      'textarea',
      TextAreaWidget.fromJson({ id: 'worry', type: 'textarea', title: 'Worry', ...settings }),
    );
    // With this context and the widget id 'worry' the box gets the id 'EX-1-worry', which the
    // first test looks up.
    fixture.componentRef.setInput('cardContext', new CardContext('EX', 1));
    const answers: TextAreaAnswer[] = [];
    // Collects the non-null answers in order, so at(-1) in the tests is the latest one.
    fixture.componentInstance.value.subscribe((answer) => answer && answers.push(answer));
    await fixture.whenStable();
    return { fixture, answers };
  }

  it('cuts the text at the limit and counts it', async () => {
    const { fixture, answers } = await render({ maxChars: 200 });
    const box = (fixture.nativeElement as HTMLElement).querySelector('#EX-1-worry') as HTMLTextAreaElement;
    // One character over the limit: 201 typed, 200 kept in the box, in the answer and in the
    // counter.
    type(box, 'x'.repeat(201));
    await fixture.whenStable();
    expect(box.value).toHaveLength(200);
    expect(answers.at(-1)?.text).toHaveLength(200);
    expect((fixture.nativeElement as HTMLElement).querySelector('.counter')?.textContent?.trim()).toBe(
      '200/200',
    );
  });

  it('a one-line text area joins pasted lines without a blank', async () => {
    const { fixture, answers } = await render({ allowMultipleLines: false });
    const box = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
    expect(box.hasAttribute('remove-newlines')).toBe(true);
    type(box, 'first line\nsecond');
    await fixture.whenStable();
    expect(answers.at(-1)?.text).toBe('first linesecond');
  });

  it('blanks count 0 and give no answer', async () => {
    const { fixture, answers } = await render({ maxChars: 50 });
    // Four blanks make an answer whose hasValue is false, and the component counts such an answer
    // as 0, not 4.
    type((fixture.nativeElement as HTMLElement).querySelector('textarea') as HTMLTextAreaElement, '    ');
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.counter')?.textContent?.trim()).toBe(
      '0/50',
    );
    expect(answers.at(-1)?.hasValue()).toBe(false);
  });
});

describe('lum-c-input-plus', () => {
  it('an empty field only takes focus; a typed one emits the text as typed and empties', async () => {
    const fixture = TestBed.createComponent(InputPlusComponent);
    fixture.componentRef.setInput('maxChars', 30);
    const added: string[] = [];
    const blurred: string[] = [];
    fixture.componentInstance.add.subscribe((text) => added.push(text));
    fixture.componentInstance.onBlur.subscribe((text) => blurred.push(text));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('input') as HTMLInputElement;
    const button = element.querySelector('button') as HTMLButtonElement;
    const icon = () => element.querySelector('button lum-e-icon i')?.className;
    expect(icon()).toBe('icon-add-outline');
    button.click();
    await fixture.whenStable();
    expect(added).toEqual([]);
    expect(document.activeElement).toBe(field);
    // The leading blank shows that trimming serves only to decide whether there is something to
    // add: the text is emitted as ' W'.
    type(field, ' W');
    await fixture.whenStable();
    expect(icon()).toBe('icon-add');
    button.click();
    await fixture.whenStable();
    expect(added).toEqual([' W']);
    expect(field.value).toBe('');
    expect(icon()).toBe('icon-add-outline');
    // The draft was reset by the add, so leaving the field now reports an empty text.
    field.dispatchEvent(new FocusEvent('blur'));
    expect(blurred).toEqual(['']);
  });

  it('the counter hides when the field is left empty and stays when it is left with text', async () => {
    const fixture = TestBed.createComponent(InputPlusComponent);
    fixture.componentRef.setInput('maxChars', 30);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('input') as HTMLInputElement;
    const counterHidden = () => element.querySelector('.counter')?.classList.contains('hidden');
    expect(counterHidden()).toBe(true);
    // A dispatched focus event runs the listener without moving the real focus, which is enough to
    // start editing.
    field.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    expect(counterHidden()).toBe(false);
    field.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(counterHidden()).toBe(true);
    field.dispatchEvent(new FocusEvent('focus'));
    type(field, 'Tap');
    // 'Tap' is still in the draft on blur, so editing stays on and the counter shows 3 of 30.
    field.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(counterHidden()).toBe(false);
    expect(element.querySelector('.counter')?.textContent?.trim()).toBe('3/30');
  });
});
