/*
 * Turns what is typed into a TextAreaAnswer and derives the shown text and the count back from
 * that answer. An input event is cut and, for a one-line box, stripped of line breaks; the result
 * goes into the value model, from which the computed signals follow. A parent that sets the model
 * therefore changes them the same way.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import type { CardContext } from '../../engine/card-context.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import type { TextAreaWidget } from '../../program/widgets.ts';
import { LimitToDirective } from './limit-to.ts';
import { RemoveNewlinesDirective } from './remove-newlines.ts';
import { limitText, stripNewlines } from './text-rules.ts';

/** Free text for a text area widget, with an optional length counter. */
@Component({
  selector: 'lum-c-textarea',
  templateUrl: './textarea.html',
  styleUrl: './textarea.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToDirective, RemoveNewlinesDirective],
  host: { '(focus)': 'focusBox()', '[attr.tabindex]': '-1' },
})
export class TextareaComponent {
  readonly textarea = input.required<TextAreaWidget>();
  readonly cardContext = input.required<CardContext>();
  readonly autofocus = input(false);
  readonly disabled = input(false);
  readonly value = model<TextAreaAnswer | null>(null);
  // The form card listens under this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFocus = output<FocusEvent>();

  private readonly box = viewChild<ElementRef<HTMLTextAreaElement | HTMLInputElement>>('box');

  protected readonly boxId = computed(
    () => this.cardContext().qaIdentifier + '-' + (this.textarea().id ?? ''),
  );
  /**
   * Only an explicit false makes the box one-line; a widget that leaves the setting out gets
   * several lines.
   */
  protected readonly multiLine = computed(() => this.textarea().allowMultipleLines !== false);
  protected readonly text = computed(() => {
    const answer = this.value();
    return answer && answer.hasValue() ? answer.text : '';
  });
  /**
   * Counts UTF-16 code units, and an answer without a value counts 0 even if blanks were typed.
   */
  protected readonly count = computed(() => {
    const answer = this.value();
    return answer && answer.hasValue() ? answer.text.length : 0;
  });

  constructor() {
    // The box is a view child and exists only once the template is rendered, so focusing waits
    // until then.
    afterNextRender(() => {
      if (this.autofocus()) {
        this.focusBox();
      }
    });
  }

  protected onInput(event: Event): void {
    const box = event.target as HTMLTextAreaElement | HTMLInputElement;
    // The behaviours on the box cut the text too; doing it here as well keeps the answer right
    // whichever listener runs first.
    let text = limitText(box.value, this.textarea().maxChars);
    if (!this.multiLine()) {
      text = stripNewlines(text);
    }
    // Written back only on a difference, since assigning value can move the caret to the end.
    if (text !== box.value) {
      box.value = text;
    }
    this.value.set(TextAreaAnswer.forWidget(this.textarea(), text));
  }

  focusBox(): void {
    this.box()?.nativeElement.focus();
  }
}
