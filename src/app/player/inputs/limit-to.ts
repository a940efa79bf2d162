import { Directive, ElementRef, inject, input } from '@angular/core';
import { limitText } from './text-rules.ts';

/** Cuts the text of its text box at the limit after each change. */
@Directive({
  selector: '[limit-to]',
  host: { '(input)': 'onInput()' },
})
export class LimitToDirective {
  private readonly element = inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef);
  readonly limit = input<number | null | undefined>(null, { alias: 'limit-to' });

  onInput(): void {
    const box = this.element.nativeElement;
    const limited = limitText(box.value, this.limit());
    if (limited !== box.value) {
      box.value = limited;
    }
  }
}
